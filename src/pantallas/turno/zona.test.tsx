// @vitest-environment jsdom
import { resolveObjectURL } from "node:buffer";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Objeto } from "../../dominio/estado.ts";
import { leerZona } from "../../dominio/datos/dia.ts";
import { pantallasAbiertas } from "../../armazon/navegacion.tsx";
import { botonDelDialogo, dialogoAbierto, leerDialogo } from "../../pruebas/dialogos.ts";
import { CamaraPrueba } from "../../plataforma/camara.prueba.ts";
import { reemplazarCamara } from "../../plataforma/camara.ts";
import { ZONAS, abrirEnTurno, cola, desmontar, esperarMensaje } from "./jornada.prueba.tsx";
import { PantallaZona } from "./zona.tsx";
import { pulsarEscape } from "../../pruebas/teclado.ts";

// Tests swap the camera while a screen is already mounted, so the replacement lives outside the
// component and has to be reset here, or one test's camera would answer in the next. The unmount
// is awaited so the next test starts without this one's screens.
afterEach(async () => {
  reemplazarCamara(null);
  await desmontar();
});

/** The shift is open and the zone screen was pushed over it, as after a scan. */
const abrirZona = (zona: Objeto) => abrirEnTurno(<PantallaZona zona={leerZona(zona)} />, "Guardar y volver");

/**
 * getByRole throws when no checkbox, or more than one, has this name, so looking an item up is
 * already a check that it is drawn exactly once.
 */
const casilla = (texto: string) => screen.getByRole("checkbox", { name: texto });
/**
 * Answers follow the order of `items`, not the order on screen, and an item without a checkbox
 * throws instead of counting as unmarked.
 */
const marcados = (items: string[]) => items.map((i) => casilla(i).getAttribute("aria-checked") === "true");
/** A button by its text (a thumbnail label may say the same). */
const boton = (texto: string) => [...document.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent?.trim() === texto)!;
const marcar = (texto: string) => fireEvent.click(casilla(texto));
/** The comment field, drawn just after the screen's first frame. */
const campoComentario = () => screen.findByLabelText("Comentario (opcional)");
/** The thumbnails of the photos taken, by their alt text. */
const miniaturas = () => screen.queryAllByRole("img", { name: /^Foto / });

describe("PantallaZona", () => {
  it("marking every item one by one turns the header button into 'Desmarcar todas', which clears them", async () => {
    await abrirZona(ZONAS[0]);
    // The label is checked before each click, so with five items it must be absent at 0, 1, 2, 3
    // and 4 marked; only the fifth click may bring it up.
    for (const item of ZONAS[0].checklist!) {
      expect(screen.queryByText("Desmarcar todas")).toBeNull();
      marcar(item);
    }
    fireEvent.click(await screen.findByText("Desmarcar todas"));
    // The expected length is written out, so these two checks also depend on ZONAS[0] keeping
    // exactly five checklist items.
    await waitFor(() => expect(marcados(ZONAS[0].checklist!)).toEqual(Array(5).fill(false)));
    fireEvent.click(screen.getByText("Marcar todas"));
    await waitFor(() => expect(marcados(ZONAS[0].checklist!)).toEqual(Array(5).fill(true)));
  });

  it("saving with two of five marked records those two in checklist order and the trimmed comment", async () => {
    const { m, cerrada } = await abrirZona(ZONAS[0]);
    // Marked in the reverse of checklist order on purpose: the record below still expects
    // "Trapear" before "Papeleras", which shows that the order comes from the checklist and not
    // from the clicks.
    marcar("Papeleras");
    marcar("Trapear");
    const comentario = await campoComentario();
    // Ionic's input event carries its text in `detail.value`, so it is built by hand. Unlike
    // fireEvent, a raw dispatch is not wrapped in act, and without the wrapper the state change
    // might not be applied before the save click.
    act(() => {
      comentario.dispatchEvent(new CustomEvent("ionInput", { detail: { value: "  se lavó también el andén " }, bubbles: true }));
    });
    fireEvent.click(screen.getByText("Guardar y volver"));
    await cerrada;
    expect(await esperarMensaje("Labores de Lobby guardadas.")).toMatchObject({ error: false });
    // The whole queue is compared, so a second record would fail the test, while objectContaining
    // leaves the body free to carry further fields.
    expect(await cola(m)).toEqual([
      {
        tipo: "labor",
        archivo: null,
        cuerpo: expect.objectContaining({
          turno_uuid: "turno-1",
          zona_id: 10,
          checklist: ["Trapear", "Papeleras"],
          descripcion: "se lavó también el andén",
        }),
      },
    ]);
  });

  it("a zone without checklist has no 'Labores'; saving with no comment records nothing but still confirms and closes", async () => {
    const { m, cerrada } = await abrirZona(ZONAS[2]);
    expect(screen.queryByText("Labores")).toBeNull();
    fireEvent.click(screen.getByText("Guardar y volver"));
    await cerrada;
    await esperarMensaje("Labores de Parqueadero guardadas.");
    expect(await cola(m)).toEqual([]);
  });

  it("a checklist item that is not a text (an object, null, a number) is left out", async () => {
    // The bad entries sit between two good ones, so the test also shows that reading goes on after
    // them: "Trapear" comes last and must still be drawn.
    await abrirZona({ ...ZONAS[2], checklist: ["Barrer", { a: 1 }, null, 5, "Trapear"] });
    expect(screen.getByText("Labores")).toBeTruthy();
    expect([screen.queryByText("[object Object]"), screen.queryByText("null"), screen.queryByText("5")]).toEqual([null, null, null]);
    // What counts here is that `casilla` throws for a missing checkbox; the line passes only when
    // both texts were drawn, and whether they are marked is not compared.
    expect(marcados(["Barrer", "Trapear"])).toHaveLength(2);
  });

  it("a comment alone records a labour with an empty checklist", async () => {
    // The id is given as text, yet the record below must carry the number 11.
    const { m, cerrada } = await abrirZona({ ...ZONAS[1], id: "11" });
    const comentario = await campoComentario();
    act(() => {
      comentario.dispatchEvent(new CustomEvent("ionInput", { detail: { value: "sin jabón" }, bubbles: true }));
    });
    fireEvent.click(screen.getByText("Guardar y volver"));
    await cerrada;
    // With an empty queue the optional access gives undefined, so the matcher fails instead of a
    // TypeError being thrown. toMatchObject compares arrays by length too, so `checklist: []`
    // really demands an empty list.
    expect((await cola(m))[0]?.cuerpo).toMatchObject({ zona_id: 11, checklist: [], descripcion: "sin jabón" });
  });

  it("two 'Antes' and one 'Después' give three thumbnails and three photo records; saving lets go of the thumbnails' pictures", async () => {
    const { m, cerrada } = await abrirZona(ZONAS[0]);
    const imagen = join(m.dir, "toma.jpg");
    writeFileSync(imagen, "jpeg");
    reemplazarCamara(new CamaraPrueba(imagen).tomarFoto);
    for (const texto of ["Antes", "Antes", "Después"]) {
      // Counting first and waiting for one more keeps the shots apart: the second "Antes" starts
      // from 1 and waits for 2 before "Después" is pressed.
      const antes = miniaturas().length;
      fireEvent.click(boton(texto));
      await waitFor(() => expect(miniaturas()).toHaveLength(antes + 1));
    }
    expect(miniaturas().map((foto) => foto.getAttribute("alt"))).toEqual(["Foto Antes", "Foto Antes", "Foto Después"]);
    // A thumbnail shows before its record is queued.
    await waitFor(async () => expect(await cola(m)).toHaveLength(3));
    const fotos = await cola(m);
    expect(fotos.map((f) => [f.tipo, f.cuerpo.tipo, f.cuerpo.zona_id])).toEqual([
      ["foto", "antes", 10],
      ["foto", "antes", 10],
      ["foto", "despues", 10],
    ]);
    expect(fotos.every((f) => f.archivo !== null && existsSync(f.archivo))).toBe(true);

    // Each thumbnail shows the photo's own bytes, from memory.
    const direcciones = miniaturas().map((foto) => foto.getAttribute("src")!);
    // resolveObjectURL gives back the Blob behind a live object URL and undefined once it is
    // revoked. The same call therefore proves the content here and the release after saving.
    expect(await Promise.all(direcciones.map((d) => resolveObjectURL(d)!.text()))).toEqual(["jpeg", "jpeg", "jpeg"]);
    fireEvent.click(screen.getByText("Guardar y volver"));
    await cerrada;
    expect(direcciones.map((d) => resolveObjectURL(d))).toEqual([undefined, undefined, undefined]);
    // The queued photos are not previews: they stay until sent.
    expect(fotos.every((f) => existsSync(f.archivo!))).toBe(true);
  });

  it("leaving with the back key asks first, then records no labour, keeps the photos taken and drops the thumbnails", async () => {
    const { m, cerrada } = await abrirZona(ZONAS[0]);
    const imagen = join(m.dir, "toma.jpg");
    writeFileSync(imagen, "jpeg");
    reemplazarCamara(new CamaraPrueba(imagen).tomarFoto);
    marcar("Barrer");
    fireEvent.click(boton("Antes"));
    await waitFor(() => expect(miniaturas()).toHaveLength(1));
    // The address is read while the thumbnail is still drawn, since it can't be taken from the
    // page once the screen has closed.
    const direccion = miniaturas()[0]!.getAttribute("src")!;
    pulsarEscape();
    const pregunta = await dialogoAbierto();
    expect(leerDialogo(pregunta).titulo).toBe("¿Salir sin enviar?");
    fireEvent.click(botonDelDialogo("Salir"));
    await expect(cerrada).resolves.toBeUndefined();
    expect(pantallasAbiertas()).toBe(0);
    // "foto" standing alone shows that the marked "Barrer" was dropped. The wait is needed because
    // the photo's record can arrive later than its thumbnail.
    await waitFor(async () => expect((await cola(m)).map((r) => r.tipo)).toEqual(["foto"]));
    expect(resolveObjectURL(direccion)).toBeUndefined();
  });

  it("a camera that fails says so, records nothing and adds no thumbnail", async () => {
    const { m } = await abrirZona(ZONAS[0]);
    reemplazarCamara(() => Promise.reject(new Error("User denied access to camera")));
    fireEvent.click(boton("Antes"));
    // Waiting for the message first gives the two checks below their meaning: by then the failure
    // has been handled, so an empty result is not just an early look.
    expect(await esperarMensaje("No pudimos abrir la cámara. Revisa que la app tenga permiso de cámara.")).toMatchObject({ error: true });
    expect(miniaturas()).toHaveLength(0);
    expect(await cola(m)).toEqual([]);
  });

  it("a photo the queue cannot take says so and takes its thumbnail back", async () => {
    const { m } = await abrirZona(ZONAS[0]);
    const imagen = join(m.dir, "toma.jpg");
    writeFileSync(imagen, "jpeg");
    reemplazarCamara(new CamaraPrueba(imagen).tomarFoto);
    // A file where the queued photos' folder goes: the record cannot keep its copy.
    mkdirSync(join(m.dir, "documentos"), { recursive: true });
    writeFileSync(join(m.dir, "documentos", "fotos"), "");
    fireEvent.click(boton("Antes"));
    expect(await esperarMensaje("No pudimos guardarlo en el celular. Revisa que tenga espacio libre e inténtalo de nuevo.")).toMatchObject({
      error: true,
    });
    await waitFor(() => expect(miniaturas()).toHaveLength(0));
    expect(await cola(m)).toEqual([]);
  });

  it("a camera's picture shows while the photo is still being kept, a smaller one takes its place, and it goes if the photo cannot be kept", async () => {
    const { m } = await abrirZona(ZONAS[0]);
    const imagen = join(m.dir, "toma.jpg");
    writeFileSync(imagen, "jpeg");
    // Each pause of the fake camera leaves its resolver here, and the test calls it to let the
    // camera go on. The indexes run across both shots: 0 and 1 belong to "Antes", 2 and 3 to
    // "Después".
    const pasos: (() => void)[] = [];
    const paso = () => new Promise<void>((r) => pasos.push(r));
    let conservable = true;
    reemplazarCamara(async (_origen, alVer) => {
      alVer?.(new Blob(["la elegida"]));
      await paso();
      alVer?.(new Blob(["la pequeña"]));
      await paso();
      // `conservable` is read only when the shot ends, so changing it between shots makes just the
      // second one return a path with no file behind it.
      return conservable ? imagen : join(m.dir, "no-existe.jpg");
    });
    // Gives null when the address has been revoked, so a poll that falls between two pictures
    // retries instead of throwing.
    const mostrada = async () => (await resolveObjectURL(miniaturas()[0]!.getAttribute("src")!)?.text()) ?? null;

    fireEvent.click(boton("Antes"));
    await waitFor(() => expect(miniaturas()).toHaveLength(1));
    expect(await mostrada()).toBe("la elegida");
    const primera = miniaturas()[0]!.getAttribute("src")!;
    // The resolver exists only once the camera has reached its pause, so its arrival is awaited
    // before it is called.
    await waitFor(() => expect(pasos).toHaveLength(1));
    act(() => pasos[0]!());
    await waitFor(async () => expect(await mostrada()).toBe("la pequeña"));
    expect(resolveObjectURL(primera)).toBeUndefined();
    // The camera's promise is still pending at its second pause, so there is no path to record yet
    // although a picture is showing.
    expect(await cola(m)).toEqual([]);
    await waitFor(() => expect(pasos).toHaveLength(2));
    act(() => pasos[1]!());
    await waitFor(async () => expect(await cola(m)).toHaveLength(1));
    expect(miniaturas()).toHaveLength(1);

    conservable = false;
    fireEvent.click(boton("Después"));
    await waitFor(() => expect(miniaturas()).toHaveLength(2));
    const segunda = miniaturas()[1]!.getAttribute("src")!;
    await waitFor(() => expect(pasos).toHaveLength(3));
    act(() => pasos[2]!());
    await waitFor(() => expect(pasos).toHaveLength(4));
    act(() => pasos[3]!());
    expect(await esperarMensaje("No pudimos guardarlo en el celular. Revisa que tenga espacio libre e inténtalo de nuevo.")).toMatchObject({ error: true });
    await waitFor(() => expect(miniaturas().map((f) => f.getAttribute("alt"))).toEqual(["Foto Antes"]));
    expect(resolveObjectURL(segunda)).toBeUndefined();
    // The count stays at the one record of "Antes": the failed photo added nothing and did not
    // disturb the earlier one.
    expect(await cola(m)).toHaveLength(1);
  });

  it("opens the incident report for this zone", async () => {
    await abrirZona(ZONAS[0]);
    fireEvent.click(screen.getByText("Reportar un daño o faltante en esta zona"));
    // The title carries the zone's name, which shows that the report was opened for this zone and
    // not for the shift as a whole.
    expect(await screen.findByText("Novedad en Lobby")).toBeTruthy();
  });
});
