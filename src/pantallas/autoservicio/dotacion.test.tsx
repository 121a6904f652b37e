// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { pantallasAbiertas } from "../../armazon/navegacion.tsx";
import { reemplazarCodificadorPng } from "../../plataforma/png.ts";
import { CodificadorPngPrueba } from "../../plataforma/png.prueba.ts";
import { desmontarPantallas, esperarMensaje, mensaje, montarPantalla, type Respuesta } from "../../pruebas/pantalla_prueba.tsx";
import type { PeticionRecibida } from "../../pruebas/portal_prueba.ts";
import { PantallaDotacion } from "./dotacion.tsx";
import { elementoCon, elementos } from "../../pruebas/listas.ts";

/**
 * A delivery still to be signed, used wherever the signing screen is needed. Its two items cover
 * both size cases: the empty talla must add nothing to the row, while "37" must show as "Talla
 * 37". The id 12 is repeated literally in the POST keys the tests look up, so change them
 * together.
 */
const PENDIENTE = {
  id: 12,
  fecha_texto: "lunes 3 de marzo",
  estado: "pendiente",
  estado_texto: "Por firmar",
  items: [
    { cantidad: 2, elemento: "Camisa tipo polo", talla: "" },
    { cantidad: 1, elemento: "Zapatos antideslizantes", talla: "37" },
  ],
  observaciones: "Dotación del segundo semestre.",
};
/**
 * Here talla is null rather than an empty string, so the list must also draw with that value.
 */
const RECIBIDA = { id: 8, fecha_texto: "jueves 2 de enero", estado: "recibida", estado_texto: "Recibida", items: [{ cantidad: 20, elemento: "Tapabocas", talla: null }] };
/**
 * Both items and observaciones are absent, not empty, so the list and the signing screen must cope
 * with undefined.
 */
const SIN_ITEMS = { id: 31, fecha_texto: "viernes 7 de marzo", estado: "pendiente", estado_texto: "Por firmar" };
/**
 * Has no items key and an empty observaciones. Its card must contain no item list at all, not an
 * empty one.
 */
const ANULADA = { id: 5, fecha_texto: "martes 1 de octubre", estado: "anulada", estado_texto: "Anulada", observaciones: "" };

/**
 * Made anew before each test, so the count of encoded images starts from zero.
 */
let codificador: CodificadorPngPrueba;

beforeEach(() => {
  codificador = new CodificadorPngPrueba();
  // The function is handed over detached from its object, so it has to work without a receiver.
  reemplazarCodificadorPng(codificador.codificar);
  // jsdom lays nothing out: the pad gets the size it has on a phone.
  vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue({
    left: 0,
    top: 0,
    width: 320,
    height: 177,
    right: 320,
    bottom: 177,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
});

// The canvas spy is on a shared prototype, so it has to be undone here or its fixed size would
// leak into later tests.
afterEach(async () => {
  reemplazarCodificadorPng(null);
  vi.restoreAllMocks();
  await desmontarPantallas();
});

const lista = (entregas: unknown[]): Respuesta => ({ cuerpo: { entregas } });
const tarjeta = (fecha: string) => elementoCon("Entregas de dotación", `Entrega del ${fecha}`);
/**
 * Matches the whole trimmed label. While an upload runs the button reads "Enviando…", so a search
 * for the confirm label finds nothing and gives undefined.
 */
const boton = (texto: string) => [...document.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent?.trim() === texto);

/**
 * Fires the component's own ionInput event with the text in detail.value, since that is where
 * Ionic handlers read it. It takes the first ion-input in the document, so the signing screen must
 * already be open.
 */
function escribirComentario(valor: string) {
  const campo = document.querySelector("ion-input")!;
  act(() => {
    campo.dispatchEvent(new CustomEvent("ionInput", { detail: { value: valor }, bubbles: true }));
  });
}

/**
 * Draws one stroke from (20, 40) to (80, 60). The mocked pad starts at 0,0, so client coordinates
 * are also pad coordinates. The move in the middle is what makes this a signature: a press and
 * release alone is refused.
 */
function firmar() {
  const lienzo = screen.getByRole("img", { name: "Recuadro para firmar" });
  act(() => {
    fireEvent.pointerDown(lienzo, { pointerId: 1, clientX: 20, clientY: 40 });
    fireEvent.pointerMove(lienzo, { pointerId: 1, clientX: 80, clientY: 60 });
    fireEvent.pointerUp(lienzo, { pointerId: 1 });
  });
}

/**
 * Mounts the list with this single delivery and opens its signing screen. The upload route is
 * built from the delivery's id, and the answer is a success unless the caller passes another one.
 */
async function abrirFirma(entrega: Record<string, unknown>, subida: Respuesta = { cuerpo: { ok: true } }) {
  const m = await montarPantalla(<PantallaDotacion />, {
    rutas: { "GET /empleado/dotacion": lista([entrega]), [`POST /empleado/dotacion/${String(entrega.id)}/firmar`]: subida },
  });
  // A double tap opens one signing screen.
  const abrir = await screen.findByText("Revisar y firmar recibido");
  fireEvent.click(abrir);
  fireEvent.click(abrir);
  await screen.findByText("Firmar recibido");
  // The list plus one signing screen: a second one from the double tap would make this 3.
  expect(pantallasAbiertas()).toBe(2);
  return m;
}

/** The multipart upload as the portal read it. */
async function formulario(p: PeticionRecibida): Promise<FormData> {
  // Wrapping the raw bytes in a Response lets the platform parse the multipart body. The original
  // content-type header has to go with them, because it carries the boundary that separates the
  // fields.
  return new Response(new Uint8Array(p.crudo), { headers: { "content-type": p.cabeceras["content-type"]! } }).formData();
}

const subidas = (m: { portal: { claves(): string[] } }, id: number) => m.portal.claves().filter((c) => c === `POST /empleado/dotacion/${id}/firmar`);

describe("PantallaDotacion", () => {
  it("shows each delivery with its items, its chip's tone and the sign button only when pending", async () => {
    await montarPantalla(<PantallaDotacion />, { rutas: { "GET /empleado/dotacion": lista([PENDIENTE, RECIBIDA, ANULADA]) } });
    await screen.findByText("Entrega del lunes 3 de marzo");
    const casos = [
      ["lunes 3 de marzo", "Por firmar", "pendiente", true],
      ["jueves 2 de enero", "Recibida", "ok", false],
      ["martes 1 de octubre", "Anulada", "pendiente", false],
    ] as const;
    for (const [fecha, etiqueta, tono, conBoton] of casos) {
      const t = tarjeta(fecha);
      expect(t.querySelector("[data-tono]")?.textContent).toBe(etiqueta);
      // The tone does not follow the state one to one: a cancelled delivery shares "pendiente"
      // with one waiting for a signature, and only the label tells them apart.
      expect(t.querySelector("[data-tono]")?.getAttribute("data-tono")).toBe(tono);
      expect(t.textContent?.includes("Revisar y firmar recibido")).toBe(conBoton);
      expect(t.textContent?.includes("Firmada. El acta queda disponible en el portal web.")).toBe(!conBoton);
    }
    const filas = elementos("Prendas de la entrega", tarjeta("lunes 3 de marzo")).map((f) => f.textContent);
    // textContent joins neighbouring elements without a space, hence "antideslizantesTalla".
    expect(filas).toEqual(["2×Camisa tipo polo", "1×Zapatos antideslizantesTalla 37"]);
    expect(screen.getByText("Dotación del segundo semestre.")).toBeTruthy();
    expect(within(tarjeta("martes 1 de octubre")).queryByRole("list", { name: "Prendas de la entrega" })).toBeNull();
  });

  it.each([
    ["no deliveries", { cuerpo: { entregas: null } }, "Aún no tienes entregas de dotación registradas."],
    ["a failed first load", { status: 500, cuerpo: { error: "El portal no responde." } }, "El portal no responde."],
  ])("%s shows a card saying so", async (_caso, respuesta, texto) => {
    await montarPantalla(<PantallaDotacion />, { rutas: { "GET /empleado/dotacion": respuesta } });
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it("signing uploads firma.png at twice the pad's size with the trimmed comment, then thanks and reloads", async () => {
    const m = await abrirFirma(PENDIENTE);
    expect(screen.getByText("Revisa que recibiste todo lo de la lista antes de firmar.")).toBeTruthy();
    escribirComentario("  la talla del pantalón me queda grande ");
    firmar();
    fireEvent.click(boton("Confirmar que lo recibí")!);
    expect(await esperarMensaje("Recibido confirmado. Gracias.")).toMatchObject({ error: false });
    expect(pantallasAbiertas()).toBe(1);
    // One GET from the first load and one from the reload after signing, which may still be on its
    // way when the message appears.
    await waitFor(() => expect(m.portal.claves().filter((c) => c === "GET /empleado/dotacion")).toHaveLength(2));
    const envio = m.portal.recibidas.find((r) => r.clave === "POST /empleado/dotacion/12/firmar")!;
    const datos = await formulario(envio);
    expect(datos.get("comentario")).toBe("la talla del pantalón me queda grande");
    const archivo = datos.get("firma") as File;
    expect(archivo.name).toBe("firma.png");
    // The fake encoder writes the image's size as the file's text: the 320 by 177 pad doubled
    // gives 640x354.
    expect(await archivo.text()).toBe("png 640x354");
  });

  it("a delivery without items can be signed, and an empty comment is still sent", async () => {
    const m = await abrirFirma(SIN_ITEMS);
    firmar();
    fireEvent.click(boton("Confirmar que lo recibí")!);
    await esperarMensaje("Recibido confirmado. Gracias.");
    const datos = await formulario(m.portal.recibidas.find((r) => r.clave === "POST /empleado/dotacion/31/firmar")!);
    // FormData.get gives null for a field that was not sent, so an empty string proves the field
    // is there.
    expect(datos.get("comentario")).toBe("");
  });

  it("with only a tap on the pad it asks for the signature and sends nothing", async () => {
    const m = await abrirFirma(PENDIENTE);
    const lienzo = screen.getByRole("img", { name: "Recuadro para firmar" });
    act(() => {
      fireEvent.pointerDown(lienzo, { pointerId: 1, clientX: 20, clientY: 40 });
      fireEvent.pointerUp(lienzo, { pointerId: 1 });
    });
    fireEvent.click(boton("Confirmar que lo recibí")!);
    expect(await esperarMensaje("Dibuja tu firma para confirmar el recibido.")).toMatchObject({ error: true });
    expect(subidas(m, 12)).toHaveLength(0);
    // The guard let go: drawing now and confirming sends.
    firmar();
    fireEvent.click(boton("Confirmar que lo recibí")!);
    await waitFor(() => expect(subidas(m, 12)).toHaveLength(1));
  });

  it("two quick taps upload one signature, though drawing the image takes a moment", async () => {
    // Assigned only once the replaced encoder is running; calling it releases the image that the
    // upload is waiting for.
    let soltar!: () => void;
    const lento = codificador.codificar;
    reemplazarCodificadorPng(async (...args) => {
      await new Promise<void>((r) => (soltar = r));
      return lento(...args);
    });
    const m = await abrirFirma(PENDIENTE);
    firmar();
    const confirmarBoton = boton("Confirmar que lo recibí")!;
    fireEvent.click(confirmarBoton);
    fireEvent.click(confirmarBoton);
    await waitFor(() => expect(boton("Enviando…")).toBeTruthy());
    await act(async () => soltar());
    await esperarMensaje("Recibido confirmado. Gracias.");
    expect(subidas(m, 12)).toHaveLength(1);
    // The second tap must be stopped before the drawing is encoded, not merely before the upload.
    expect(codificador.imagenes).toHaveLength(1);
  });

  it("a refused upload shows the portal's message and keeps the drawing and the comment for another try", async () => {
    const m = await abrirFirma(PENDIENTE, { status: 422, cuerpo: { error: "Falta la firma (imagen PNG)." } });
    escribirComentario("todo bien");
    firmar();
    fireEvent.click(boton("Confirmar que lo recibí")!);
    expect(await esperarMensaje("Falta la firma (imagen PNG).")).toMatchObject({ error: true });
    expect(pantallasAbiertas()).toBe(2);
    // While the label still reads "Enviando…" the lookup gives undefined, which is not false, so
    // this keeps waiting until the button is back and enabled.
    await waitFor(() => expect(boton("Confirmar que lo recibí")?.hasAttribute("disabled")).toBe(false));
    // The hint belongs to an empty pad, so its absence shows the stroke was kept.
    expect(screen.queryByText("Firma aquí con el dedo")).toBeNull();
    expect(document.querySelector("ion-input")?.value).toBe("todo bien");
    // The same route now succeeds, and the next tap sends without drawing again.
    m.portal.responder("POST /empleado/dotacion/12/firmar", { cuerpo: { ok: true } });
    fireEvent.click(boton("Confirmar que lo recibí")!);
    await esperarMensaje("Recibido confirmado. Gracias.");
    expect(mensaje()?.error).toBe(false);
  });
});

describe("a 10,000-item answer", () => {
  it("draws the first deliveries at once, not all of them", async () => {
    await montarPantalla(<PantallaDotacion />, {
      rutas: { "GET /empleado/dotacion": lista(Array.from({ length: 10_000 }, (_v, i) => ({ ...PENDIENTE, id: i + 1 }))) },
    });
    const dibujadas = (await screen.findAllByRole("button", { name: "Revisar y firmar recibido" })).length;
    expect(dibujadas).toBeGreaterThan(0);
    // Far below 10,000 but loose on purpose, so the size of the first batch can change without
    // breaking the test.
    expect(dibujadas).toBeLessThan(200);
  });
});
