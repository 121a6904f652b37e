// @vitest-environment jsdom
import { existsSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Objeto } from "../../dominio/estado.ts";
import { leerZona } from "../../dominio/datos/dia.ts";
import { pantallasAbiertas, teclaAtras } from "../../armazon/navegacion.tsx";
import { botonDelDialogo, dialogoAbierto, dialogos, leerDialogo } from "../../pruebas/dialogos.ts";
import { CamaraPrueba } from "../../plataforma/camara.prueba.ts";
import { reemplazarCamara } from "../../plataforma/camara.ts";
import { ZONAS, abrirEnTurno, cola, desmontar, esperarMensaje, type Montaje } from "./jornada.prueba.tsx";
import { PantallaNovedad } from "./novedad.tsx";

// The fake camera is installed outside React, so unmounting alone would not take it away and it
// would reach the next test.
afterEach(async () => {
  reemplazarCamara(null);
  await desmontar();
});

/**
 * The fixtures hold zones as raw objects, so they go through leerZona before reaching the form;
 * null passes untouched and means an incident of the whole shift. Resolves once the send button's
 * text is on screen.
 */
const abrirNovedad = (zona: Objeto | null) => abrirEnTurno(<PantallaNovedad zona={zona && leerZona(zona)} />, "Enviar novedad");

/**
 * The field is a custom element whose new text travels in the detail of its ionInput event, so the
 * event is built by hand. act lets React draw the new value before the caller presses a button.
 */
function escribir(texto: string): void {
  act(() => {
    document.querySelector("ion-textarea")!.dispatchEvent(new CustomEvent("ionInput", { detail: { value: texto }, bubbles: true }));
  });
}

/**
 * Matches the whole trimmed text and returns the button itself, which the tests need in order to
 * read its disabled state.
 */
const boton = (texto: string) => [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.trim() === texto)!;

/**
 * Takes the form's first photo: it looks for the "Agregar foto" label, which is gone once a photo
 * is held. The image is a real file because the app makes its own copy of it. The fake is returned
 * so that a test can count its calls or change its next answer.
 */
async function conFoto(m: Montaje): Promise<CamaraPrueba> {
  const imagen = join(m.dir, "danio.jpg");
  writeFileSync(imagen, "jpeg");
  const camara = new CamaraPrueba(imagen);
  reemplazarCamara(camara.tomarFoto);
  fireEvent.click(screen.getByText("Agregar foto (opcional)"));
  await screen.findByText("Foto agregada · tomar otra");
  // The text shows outside React's test scope: the effects of that drawing (the back
  // key's question is armed in one) may still be queued on a loaded machine; run them.
  await act(async () => undefined);
  return camara;
}

describe("PantallaNovedad", () => {
  it.each([
    ["without a zone", null, "Reportar novedad"],
    ["for a zone", ZONAS[0], "Novedad en Lobby"],
  ])("its title %s", async (_caso, zona, titulo) => {
    await abrirNovedad(zona);
    expect(screen.getByText(titulo)).toBeTruthy();
  });

  // The minimum of three characters is counted after trimming: "   ok   " has eight characters but
  // only two that count, and "  " has none.
  it.each(["ok", "   ok   ", "  "])("a description like %j is too short and records nothing", async (texto) => {
    const { m } = await abrirNovedad(null);
    escribir(texto);
    fireEvent.click(screen.getByText("Enviar novedad"));
    expect((await screen.findByRole("alert")).textContent).toBe("Describe qué pasó.");
    // The refusal leaves the form open, so the employee can complete the text.
    expect(pantallasAbiertas()).toBe(1);
    expect(await cola(m)).toEqual([]);
  });

  it("without a zone both records carry no zone; the default priority is 'media'", async () => {
    const { m, cerrada } = await abrirNovedad(null);
    await conFoto(m);
    escribir("  Se rompió la manguera  ");
    fireEvent.click(screen.getByText("Enviar novedad"));
    await cerrada;
    expect(await esperarMensaje("Novedad reportada. Tu supervisor la verá en el panel.")).toMatchObject({ error: false });
    // The incident is recorded before its photo and the queue reads oldest first, so the two can
    // be taken by position.
    const [novedad, foto] = await cola(m);
    expect(novedad).toMatchObject({
      tipo: "novedad",
      cuerpo: { turno_uuid: "turno-1", zona_id: null, descripcion: "Se rompió la manguera", prioridad: "media" },
    });
    // The outer tipo is the kind of queue record; the one in the body says what the photo is of.
    // The note carries the trimmed description.
    expect(foto).toMatchObject({ tipo: "foto", cuerpo: { zona_id: null, tipo: "novedad", nota: "Se rompió la manguera" } });
  });

  it("a 250-character description goes whole in the incident and cut to 200 in its photo", async () => {
    const { m, cerrada } = await abrirNovedad(ZONAS[1]);
    await conFoto(m);
    // The sentence has 43 characters with its final blank; six of them make 258, cut to 249, and
    // the "ñ" completes 250. That is over the photo note's limit of 200 and under the
    // description's 1000.
    const largo = "Falta jabón en los dispensadores del baño. ".repeat(6).slice(0, 249) + "ñ";
    expect(Array.from(largo)).toHaveLength(250);
    escribir(largo);
    act(() => {
      // Like the text field, the segment reports its choice in the event's detail, so "alta" is
      // sent that way instead of by a click.
      document.querySelector("ion-segment")!.dispatchEvent(new CustomEvent("ionChange", { detail: { value: "alta" }, bubbles: true }));
    });
    fireEvent.click(screen.getByText("Enviar novedad"));
    await cerrada;
    const [novedad, foto] = await cola(m);
    expect(novedad?.cuerpo).toMatchObject({ zona_id: 11, descripcion: largo, prioridad: "alta" });
    // The form cuts by whole characters and this slice by UTF-16 units. Both give the same 200
    // here because the text has no emoji or other character of two units.
    expect(foto?.cuerpo).toMatchObject({ zona_id: 11, tipo: "novedad", nota: largo.slice(0, 200) });
  });

  it("a second photo replaces the first: only one photo is recorded", async () => {
    const { m, cerrada } = await abrirNovedad(null);
    const camara = await conFoto(m);
    fireEvent.click(screen.getByText("Foto agregada · tomar otra"));
    // The send waits for the new photo: sent meanwhile, it would go with the one being replaced.
    expect(boton("Enviar novedad").disabled).toBe(true);
    await waitFor(() => expect(camara.llamadas).toHaveLength(2));
    // The form frees the button and hands the new photo to the draft in one run of code with no
    // await between, so an enabled button means the second photo is the one to be sent.
    await waitFor(() => expect(boton("Enviar novedad").disabled).toBe(false));
    escribir("Vidrio roto en la entrada");
    fireEvent.click(screen.getByText("Enviar novedad"));
    await cerrada;
    const registros = await cola(m);
    expect(registros.map((r) => r.tipo)).toEqual(["novedad", "foto"]);
    // Replacing a photo deletes the earlier copy, and sending ends the draft that owned the later
    // one. The file named by the queue has to outlive both.
    expect(existsSync(registros[1]!.archivo!)).toBe(true);
  });

  it("when only the photo could not be kept, sending again queues the incident once", async () => {
    const { m, cerrada } = await abrirNovedad(null);
    const primera = new CamaraPrueba(join(m.dir, "primera.jpg"));
    writeFileSync(primera.imagen!, "jpeg");
    reemplazarCamara(primera.tomarFoto);
    fireEvent.click(screen.getByText("Agregar foto (opcional)"));
    await screen.findByText("Foto agregada · tomar otra");
    // The app's copy of the photo vanishes before the incident is sent.
    const capturas = join(await m.archivos.dirDocumentos(), "capturas");
    // With the copy gone, registrarNovedad succeeds and registrarFoto then fails, which leaves the
    // send half done: incident queued, photo not.
    for (const f of readdirSync(capturas)) rmSync(join(capturas, f));
    escribir("Vidrio roto en la entrada");
    fireEvent.click(screen.getByText("Enviar novedad"));
    expect(await esperarMensaje("No pudimos guardarlo en el celular. Revisa que tenga espacio libre e inténtalo de nuevo.")).toMatchObject({
      error: true,
    });
    expect((await cola(m)).map((r) => r.tipo)).toEqual(["novedad"]);

    const camara = new CamaraPrueba(join(m.dir, "danio.jpg"));
    writeFileSync(camara.imagen!, "jpeg");
    let tomada: Promise<string | null> | undefined;
    // Keeps the promise handed to the app, so the test can wait for the camera's answer itself. It
    // stays undefined until the app really calls the camera.
    reemplazarCamara((origen) => (tomada = camara.tomarFoto(origen)));
    fireEvent.click(screen.getByText("Foto agregada · tomar otra"));
    await waitFor(() => expect(tomada).toBeDefined());
    await act(async () => {
      await tomada;
    });
    // The new photo is in the app's files once its copy is there and the screen took it.
    await waitFor(() => expect(readdirSync(capturas)).toHaveLength(1));
    // The copy can be seen in the folder before its path has reached the form. This short pause
    // inside act lets that last step run and be drawn.
    await act(() => new Promise((listo) => setTimeout(listo, 20)));
    expect(boton("Enviar novedad").disabled).toBe(false);
    fireEvent.click(screen.getByText("Enviar novedad"));
    await cerrada;
    // The same form stayed mounted after the failure and remembers that its incident is queued, so
    // the second send adds only the photo. Queued twice, the list would read novedad, novedad,
    // foto.
    expect((await cola(m)).map((r) => r.tipo)).toEqual(["novedad", "foto"]);
  });

  it("a camera that fails says so and keeps no photo", async () => {
    const { m } = await abrirNovedad(null);
    reemplazarCamara(() => Promise.reject(new Error("camera unavailable")));
    fireEvent.click(screen.getByText("Agregar foto (opcional)"));
    expect(await esperarMensaje("No pudimos abrir la cámara. Revisa que la app tenga permiso de cámara.")).toMatchObject({ error: true });
    // The label is drawn from the draft's photo, so this text shows that the draft still holds
    // none.
    expect(screen.getByText("Agregar foto (opcional)")).toBeTruthy();
    expect(await cola(m)).toEqual([]);
  });

  it("a cancelled camera keeps the photo taken before", async () => {
    const { m, cerrada } = await abrirNovedad(null);
    const camara = await conFoto(m);
    // A null image makes the fake answer as a cancelled camera does. The form then returns before
    // touching the draft, so the earlier photo is neither deleted nor replaced.
    camara.imagen = null;
    fireEvent.click(screen.getByText("Foto agregada · tomar otra"));
    await waitFor(() => expect(camara.llamadas).toHaveLength(2));
    expect(screen.getByText("Foto agregada · tomar otra")).toBeTruthy();
    escribir("Vidrio roto en la entrada");
    fireEvent.click(screen.getByText("Enviar novedad"));
    await cerrada;
    expect((await cola(m)).map((r) => r.tipo)).toEqual(["novedad", "foto"]);
  });
});

describe("leaving the incident form with the back key", () => {
  it("an untouched form (or one of blanks only) closes at once and records nothing", async () => {
    const { m, cerrada } = await abrirNovedad(null);
    // Three blanks do change the field, but they are nothing worth asking about.
    escribir("   ");
    act(() => teclaAtras());
    expect(await cerrada).toBeUndefined();
    expect(dialogos()).toEqual([]);
    expect(await cola(m)).toEqual([]);
  });

  // Each case fills the form in its own way. The function receives the mount because the photo
  // case writes its image in that test's folder.
  it.each<[string, (m: Montaje) => Promise<unknown>]>([
    ["a description", async () => escribir("Se rompió la llave")],
    ["a photo only", (m) => conFoto(m)],
  ])("with %s it asks; 'Seguir editando' keeps what was there, 'Salir' leaves without recording", async (_caso, llenar) => {
    const { m, cerrada } = await abrirNovedad(null);
    await llenar(m);
    act(() => teclaAtras());
    const pregunta = await dialogoAbierto();
    expect(leerDialogo(pregunta).titulo).toBe("¿Salir sin enviar?");
    expect(leerDialogo(pregunta).texto).toBe("Se perderá lo que escribiste.");
    fireEvent.click(botonDelDialogo("Seguir editando"));
    await waitFor(() => expect(dialogos()).toEqual([]));
    // The form is the only pushed screen; the shift below it is the root and is not counted, which
    // is why leaving brings this to 0.
    expect(pantallasAbiertas()).toBe(1);
    expect(screen.getByText("Enviar novedad")).toBeTruthy();

    // Answering "Seguir editando" must not use up the guard: a second back has to ask again.
    act(() => teclaAtras());
    await dialogoAbierto();
    fireEvent.click(botonDelDialogo("Salir"));
    // A back closes the form with no result, and the record count below confirms that nothing was
    // queued on the way out.
    expect(await cerrada).toBeUndefined();
    expect(pantallasAbiertas()).toBe(0);
    expect(await cola(m)).toEqual([]);
  });
});
