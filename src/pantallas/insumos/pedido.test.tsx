// @vitest-environment jsdom
import { mkdtempSync, readdirSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { pantallasAbiertas } from "../../armazon/navegacion.tsx";
import { CamaraPrueba } from "../../plataforma/camara.prueba.ts";
import { reemplazarCamara } from "../../plataforma/camara.ts";
import { botonDelDialogo, dialogoAbierto, leerDialogo } from "../../pruebas/dialogos.ts";
import { CLIENTE, EMPLEADO, desmontarPantallas, esperarMensaje, montarPantalla, type Respuesta, tituloArriba } from "../../pruebas/pantalla_prueba.tsx";
import { PantallaPedido } from "./pedido.tsx";

// Both the camera replacement and the mounted screens outlive a single test, so they are undone
// here; otherwise the next test would start with a fake camera or with extra layers, which would
// upset the counts from pantallasAbiertas.
afterEach(async () => {
  reemplazarCamara(null);
  await desmontarPantallas();
});

// Guantes were already lowered from 2 to 1 by the client (the server holds that adjustment).
const ITEMS = [
  { id: 101, nombre: "Jabón líquido", precio: 28500, unidad: "galón", cantidad: 2, cantidad_pedida: 2 },
  { id: 102, nombre: "Guantes de nitrilo", precio: 38000, unidad: "caja", cantidad: 1, cantidad_pedida: 2 },
];

/**
 * The request as the portal sends it, in snake case. The figures agree with ITEMS: 2 × 28500 + 1 ×
 * 38000 = 95000, which is under the tope of 100000, so approval starts out enabled. `extra` is
 * spread last and therefore wins over these values.
 */
const pedido = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  mes_texto: "marzo de 2026",
  cliente: "Grupo Andino",
  estado: "pendiente",
  estado_texto: "Por aprobar",
  empleado: "Laura Gómez",
  creado_texto: "2 mar 2026",
  nota_despacho: "",
  items: ITEMS,
  tope: 100000,
  total: 95000,
  nota_empleado: "",
  nota_cliente: "",
  fotos: [],
  recibido_texto: null,
  nota_recibido: "",
  ...extra,
});

/**
 * These two words also serve as the first segment of the portal paths, so they must match the
 * routes exactly.
 */
type Rol = "cliente" | "empleado";

/** Mounts the detail of request 5 as `rol`; `detalle` answers its GET (a fixed request or a handler). */
async function abrirPedido(rol: Rol, detalle: Record<string, unknown> | Respuesta, rutas: Record<string, Respuesta> = {}) {
  // A function, or an object with a `cuerpo` or `status` key, is taken as a complete answer;
  // anything else is taken as a request and wrapped in a body. A request fixture must therefore
  // not gain a key with either of those names, or it would be served unwrapped.
  const respuesta = typeof detalle === "function" || "cuerpo" in detalle || "status" in detalle ? (detalle as Respuesta) : { cuerpo: { pedido: detalle } };
  // The role sets the `esCliente` prop, the signed-in user and the GET path together, so a test
  // cannot mix them. `rutas` comes last, so an entry with the same key replaces the detail route.
  const m = await montarPantalla(<PantallaPedido id={5} esCliente={rol === "cliente"} />, {
    usuario: rol === "cliente" ? CLIENTE : EMPLEADO,
    rutas: { [`GET /${rol}/insumos/5`]: respuesta, ...rutas },
  });
  return m;
}

/** The labelled buttons on screen (the steppers and the back arrow carry only an aria-label). */
const botones = () => [...document.querySelectorAll<HTMLElement>("button")].map((b) => b.textContent?.trim() ?? "").filter((t) => t !== "");
/**
 * Matches the whole trimmed text, so "Tomar foto" does not find "Tomar otra foto". When nothing
 * matches, the result is undefined despite the `!`, and reading `.disabled` throws; inside waitFor
 * that simply means another try.
 */
const boton = (texto: string) => [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.trim() === texto)!;
/**
 * Climbs from the item's name to the row that TarjetaItems marks with `data-item`. getByText
 * throws when the name is missing or appears twice, so item names in a fixture have to be
 * distinct.
 */
const fila = (nombre: string) => screen.getByText(nombre).closest<HTMLElement>("[data-item]")!;
/** A stepper's button of the item's row (the toolkit hands its aria-label to the inner button; the title stays). */
const paso = (nombre: string, etiqueta: "Más" | "Menos") => fila(nombre).querySelector<HTMLButtonElement>(`button[title="${etiqueta}"]`)!;
/**
 * The button is looked up again for every click, and fireEvent lets React render in between. That
 * matters because the screen computes the next quantity from the one it last rendered: two clicks
 * on the same render would count as one.
 */
const pulsar = (nombre: string, etiqueta: "Más" | "Menos", veces = 1) => {
  for (let i = 0; i < veces; i++) fireEvent.click(paso(nombre, etiqueta));
};
const texto = () => document.body.textContent ?? "";

/** A gate a route waits behind until the test opens it. */
function compuerta() {
  // The promise's executor runs synchronously, so `abrir` is already assigned when the function
  // returns; the `!` only tells the compiler so.
  let abrir!: () => void;
  const abierta = new Promise<void>((r) => (abrir = r));
  return { abrir, abierta };
}

// Checks how role and status together decide what the screen offers, and what it shows when a
// request is read-only or could not be loaded.
describe("PantallaPedido modes", () => {
  // Each row gives the role, the fields changed on the pending fixture, the exact labelled buttons
  // in screen order, and whether the quantities can be edited. Only the client with a pending
  // request gets steppers.
  it.each<[string, Rol, Record<string, unknown>, string[], boolean]>([
    ["a client with a pending request approves or rejects", "cliente", {}, ["Aprobar solicitud", "Rechazar"], true],
    ["an employee with a pending request can only cancel", "empleado", {}, ["Cancelar solicitud"], false],
    ["an employee with an approved request receives it", "empleado", { estado: "aprobado" }, ["Tomar foto", "Confirmar recibido"], false],
    ["an employee with a dispatched request receives it", "empleado", { estado: "despachado" }, ["Tomar foto", "Confirmar recibido"], false],
    ["a client with an approved request only reads", "cliente", { estado: "aprobado" }, [], false],
    ["a client with a dispatched request only reads", "cliente", { estado: "despachado" }, [], false],
    ["an employee with a received request only reads", "empleado", { estado: "recibido" }, [], false],
    ["an employee with a rejected request only reads", "empleado", { estado: "rechazado" }, [], false],
  ])("%s", async (_caso, rol, extra, esperados, conContadores) => {
    await abrirPedido(rol, pedido(extra));
    await screen.findByText("Grupo Andino");
    expect(tituloArriba()).toBe("Insumos de marzo de 2026");
    // Compares the whole list, so an extra button fails the test just as a missing one does.
    expect(botones()).toEqual(esperados);
    // One "Más" per item: two for the two ITEMS while approving, none in the other modes.
    expect(document.querySelectorAll('button[title="Más"]')).toHaveLength(conContadores ? 2 : 0);
    // Outside approval the adjusted item says what was first asked for; in approval the stepper shows it.
    expect(texto().includes(" · pidió 2")).toBe(!conContadores);
    // Jabón was asked for as 2 and still is 2, so it carries no "pidió" in any mode; only Guantes,
    // 1 against 2, can show it.
    expect(fila("Jabón líquido").textContent).not.toContain("pidió");
  });

  it("a client sees the dispatch note of a dispatched request, and the employee who asked with its date", async () => {
    // `empleado: null` makes the header fall back to a dash for the person, while the date is
    // still shown.
    await abrirPedido("cliente", pedido({ estado: "despachado", nota_despacho: "Sale el jueves.", empleado: null }));
    expect(await screen.findByText("En camino: Sale el jueves.")).toBeTruthy();
    expect(screen.getByText("Pidió — el 2 mar 2026")).toBeTruthy();
    // The same status puts an employee in receipt mode, so this checks that the client is kept out
    // of it.
    expect(screen.queryByText("Recibir el pedido")).toBeNull();
  });

  // The null date is tried for the client only: an employee with a dispatched request is in
  // receipt mode, where the photos come without this heading.
  it.each<[Rol, unknown, string]>([
    ["cliente", "5 abr 2026", "Recibido el 5 abr 2026"],
    ["empleado", "5 abr 2026", "Recibido el 5 abr 2026"],
    ["cliente", null, "Fotos de la entrega"],
  ])("photos outside receipt mode, for the %s, carry the heading for received on %s", async (rol, recibido, titulo) => {
    const fotos = ["/archivos/1", "/archivos/2"];
    await abrirPedido(rol, pedido({ estado: recibido ? "recibido" : "despachado", fotos, recibido_texto: recibido, nota_recibido: "Llegó completo." }));
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(screen.getByText("Llegó completo.")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^Foto de la entrega \d$/ })).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Foto de la entrega 2" }));
    // The detail itself counts as one open screen, and the viewer goes on top of it as the second.
    await waitFor(() => expect(pantallasAbiertas()).toBe(2));
    // The viewer on top, under its own title.
    await waitFor(() => expect([...document.querySelectorAll(".capa")].at(-1)!.textContent).toContain("Foto de la entrega"));
    expect([...document.querySelectorAll(".capa")].at(-1)!.querySelector("[data-visor]")).not.toBeNull();
  });

  // The first case carries the portal's own error text, which is shown as it came. In the second
  // the call succeeds but `pedido` is a list, so reading it fails and the general message appears
  // instead.
  it.each<[string, Respuesta, string]>([
    ["a portal error", { status: 500, cuerpo: { error: "Falló el portal." } }, "Falló el portal."],
    ["an answer without the request", { cuerpo: { pedido: [] } }, "El servidor respondió de forma inesperada. Inténtalo de nuevo."],
  ])("before any data, %s shows its text in red and no list", async (_caso, respuesta, mensaje) => {
    await abrirPedido("cliente", respuesta);
    expect((await screen.findByRole("alert")).textContent).toBe(mensaje);
    // With no request there is no month to name, so the title is the bare word; pull-to-refresh is
    // also left out until a request has loaded.
    expect(tituloArriba()).toBe("Insumos");
    expect(document.querySelector(".refrescador")).toBeNull();
  });
});

// Covers the client's approval: what is sent, what the dialog asks, when the button is enabled,
// and how the screen waits for the reload.
describe("PantallaPedido approval", () => {
  it("sends every item, zeros included, with the trimmed note, and says 'con tus ajustes'", async () => {
    const m = await abrirPedido("cliente", pedido(), {
      "POST /cliente/insumos/5/aprobar": { cuerpo: { pedido: pedido({ estado: "aprobado" }) } },
    });
    await screen.findByText("Grupo Andino");
    // Two presses take Jabón from 2 to 0, which leaves 0 × 28500 + 1 × 38000 = 38000.
    pulsar("Jabón líquido", "Menos", 2);
    expect(screen.getByText("Total $ 38.000")).toBeTruthy();
    const nota = document.querySelector("ion-textarea")!;
    // The event is dispatched by hand rather than through fireEvent, so act is needed to render
    // the new note before the approve button is pressed; its handler sends the note of the latest
    // render.
    act(() => {
      nota.dispatchEvent(new CustomEvent("ionInput", { detail: { value: "  solo guantes este mes " }, bubbles: true }));
    });
    fireEvent.click(boton("Aprobar solicitud"));
    const dialogo = await dialogoAbierto();
    expect(dialogo.textContent).toContain("¿Aprobar los insumos por $ 38.000 con tus ajustes?");
    fireEvent.click(botonDelDialogo("Sí, aprobar"));
    await esperarMensaje("Solicitud aprobada. Tovira Clean prepara el despacho.");
    const enviada = m.portal.recibidas.find((r) => r.clave === "POST /cliente/insumos/5/aprobar")!;
    // The item taken down to 0 must be present as 0 rather than left out. Guantes goes as 1, the
    // loaded quantity, although nobody touched its stepper here. The ids are strings because they
    // are object keys.
    expect(enviada.cuerpo).toEqual({ cantidades: { "101": 0, "102": 1 }, nota: "solo guantes este mes" });
  });

  // "Con tus ajustes" depends on the quantity first asked for, not on the one loaded. Guantes at 1
  // against 2 counts as adjusted without a single press; with both items at 2 the total is 57000 +
  // 76000 = 133000 and the words are gone.
  it.each<[string, typeof ITEMS, string]>([
    ["quantities left as loaded but already adjusted on the server", ITEMS, "¿Aprobar los insumos por $ 95.000 con tus ajustes?"],
    ["quantities as first asked for", ITEMS.map((i) => ({ ...i, cantidad: i.cantidad_pedida })), "¿Aprobar los insumos por $ 133.000?"],
  ])("the confirmation with %s", async (_caso, items, pregunta) => {
    // The allowance is raised because 133000 would exceed the usual 100000 and the button would be
    // disabled.
    const m = await abrirPedido("cliente", pedido({ items, tope: 200000 }));
    await screen.findByText("Grupo Andino");
    fireEvent.click(boton("Aprobar solicitud"));
    expect((await dialogoAbierto()).textContent).toContain(pregunta);
    fireEvent.click(botonDelDialogo("Cancelar"));
    // The button comes back only when the action has finished, so the check for requests below is
    // not made too early.
    await waitFor(() => expect(boton("Aprobar solicitud").disabled).toBe(false));
    expect(m.portal.claves()).not.toContain("POST /cliente/insumos/5/aprobar");
  });

  it("approve is enabled only while 0 < total ≤ tope, with a red total and a warning above it", async () => {
    await abrirPedido("cliente", pedido());
    await screen.findByText("Grupo Andino");
    const total = () => document.querySelector<HTMLElement>("[data-total-pasa]")!;
    expect(boton("Aprobar solicitud").disabled).toBe(false);

    // 3 × 28500 + 38000 = 123500, over the 100000 allowed.
    pulsar("Jabón líquido", "Más");
    expect(total().textContent).toBe("Total $ 123.500");
    expect(total().dataset.totalPasa).toBe("true");
    expect(screen.getByText("El total pasa del valor mensual pactado. Baja algunas cantidades.")).toBeTruthy();
    expect(boton("Aprobar solicitud").disabled).toBe(true);
    // Rejecting does not depend on the total, so it stays available while approval is blocked.
    expect(boton("Rechazar").disabled).toBe(false);

    // Guantes drops from 1 to 0, leaving 3 × 28500 = 85500, back within the allowance.
    pulsar("Guantes de nitrilo", "Menos");
    expect(total().textContent).toBe("Total $ 85.500");
    expect(screen.queryByText("El total pasa del valor mensual pactado. Baja algunas cantidades.")).toBeNull();
    expect(boton("Aprobar solicitud").disabled).toBe(false);

    // Three presses bring Jabón to 0 as well. A total of 0 does not exceed the allowance, so here
    // approval is blocked by the separate rule that the total must be above zero.
    pulsar("Jabón líquido", "Menos", 3);
    expect(total().textContent).toBe("Total $ 0");
    expect(paso("Jabón líquido", "Menos").disabled).toBe(true);
    expect(boton("Aprobar solicitud").disabled).toBe(true);
  });

  // As floating-point numbers 1.1 + 2.2 gives 3.3000000000000003, which is greater than 3.3.
  // Compared in cents, both sides are 330 and the total is not over.
  it("a total equal to tope to the cent can be approved, though its prices do not add up exactly in binary", async () => {
    const items = [
      { id: 1, nombre: "Uno", precio: 1.1, unidad: "u", cantidad: 1, cantidad_pedida: 1 },
      { id: 2, nombre: "Dos", precio: 2.2, unidad: "u", cantidad: 1, cantidad_pedida: 1 },
    ];
    await abrirPedido("cliente", pedido({ items, tope: 3.3, total: 3.3 }));
    await screen.findByText("Grupo Andino");
    expect(document.querySelector<HTMLElement>("[data-total-pasa]")!.dataset.totalPasa).toBe("false");
    expect(boton("Aprobar solicitud").disabled).toBe(false);
  });

  // The first GET answers at once and the second waits behind the gate, which holds the screen in
  // the moment between the accepted approval and the fresh request.
  it("after an approval the buttons stay off until the reload shows the request as it now is", async () => {
    const recarga = compuerta();
    let cargas = 0;
    await abrirPedido(
      "cliente",
      async () => {
        cargas++;
        if (cargas === 1) return { cuerpo: { pedido: pedido() } };
        await recarga.abierta;
        return { cuerpo: { pedido: pedido({ estado: "aprobado", estado_texto: "Aprobada" }) } };
      },
      { "POST /cliente/insumos/5/aprobar": { cuerpo: { ok: true } } },
    );
    await screen.findByText("Grupo Andino");
    fireEvent.click(boton("Aprobar solicitud"));
    await dialogoAbierto();
    fireEvent.click(botonDelDialogo("Sí, aprobar"));
    await esperarMensaje("Solicitud aprobada. Tovira Clean prepara el despacho.");
    // Once the second load has been counted it is known to be waiting at the gate, so the disabled
    // buttons below are seen during the reload and not before it.
    await waitFor(() => expect(cargas).toBe(2));
    expect(boton("Aprobar solicitud").disabled).toBe(true);
    expect(boton("Rechazar").disabled).toBe(true);
    // Opening the gate inside an async act lets the held answer arrive and be rendered.
    await act(async () => recarga.abrir());
    await waitFor(() => expect(botones()).toEqual([]));
    expect(screen.getByText("Aprobada")).toBeTruthy();
  });

  // The reload must follow a refusal too, since a refusal may mean the request changed elsewhere.
  // Here the GET keeps answering a pending request, so approval becomes available again after the
  // second load.
  it("a failed approval says why and reloads", async () => {
    let cargas = 0;
    await abrirPedido(
      "cliente",
      () => {
        cargas++;
        return { cuerpo: { pedido: pedido() } };
      },
      { "POST /cliente/insumos/5/aprobar": { status: 409, cuerpo: { error: "Esta solicitud ya fue revisada." } } },
    );
    await screen.findByText("Grupo Andino");
    fireEvent.click(boton("Aprobar solicitud"));
    await dialogoAbierto();
    fireEvent.click(botonDelDialogo("Sí, aprobar"));
    expect(await esperarMensaje("Esta solicitud ya fue revisada.")).toMatchObject({ error: true });
    await waitFor(() => expect(cargas).toBe(2));
    await waitFor(() => expect(boton("Aprobar solicitud").disabled).toBe(false));
  });
});

describe("PantallaPedido rejection and cancelling", () => {
  /** Opens the reason dialog, writes `motivo` and presses `cierre`. */
  async function rechazar(motivo: string, cierre: "Rechazar" | "Volver") {
    // Pressed before the dialog exists, so this is the screen's own "Rechazar"; the dialog then
    // brings a second button with the same text, which is why botonDelDialogo is used for closing.
    fireEvent.click(boton("Rechazar"));
    const dialogo = await dialogoAbierto();
    expect(leerDialogo(dialogo).titulo).toBe("Rechazar solicitud");
    const campo = dialogo.querySelector("textarea")!;
    expect(campo.getAttribute("aria-label")).toBe("Motivo (lo verá el empleado)");
    fireEvent.input(campo, { target: { value: motivo } });
    fireEvent.click(botonDelDialogo(cierre));
  }

  // Going back discards even a written reason, silently. A reason of spaces alone is accepted by
  // the dialog but becomes empty once trimmed, so the screen warns and stops before any request.
  it.each<[string, string, "Rechazar" | "Volver", string | null]>([
    ["going back", "no sirve", "Volver", null],
    ["a blank reason", "   ", "Rechazar", "Escribe el motivo del rechazo."],
  ])("%s sends nothing", async (_caso, motivo, cierre, aviso) => {
    const m = await abrirPedido("cliente", pedido());
    await screen.findByText("Grupo Andino");
    await rechazar(motivo, cierre);
    if (aviso) expect(await esperarMensaje(aviso)).toMatchObject({ error: true });
    await waitFor(() => expect(boton("Rechazar").disabled).toBe(false));
    // Filters on POST because the GET that loaded the detail is also among the keys.
    expect(m.portal.claves().filter((c) => c.startsWith("POST"))).toEqual([]);
  });

  it("a reason goes trimmed as the only member", async () => {
    const m = await abrirPedido("cliente", pedido(), { "POST /cliente/insumos/5/rechazar": { cuerpo: { ok: true } } });
    await screen.findByText("Grupo Andino");
    await rechazar("  Aún hay existencias del mes pasado.  ", "Rechazar");
    await esperarMensaje("Solicitud rechazada.");
    // toEqual on the whole body proves both the trimming and that nothing else travels with the
    // reason.
    expect(m.portal.recibidas.find((r) => r.clave === "POST /cliente/insumos/5/rechazar")!.cuerpo).toEqual({
      nota: "Aún hay existencias del mes pasado.",
    });
  });

  it("the employee cancels a pending request with an empty body and the detail closes", async () => {
    const m = await abrirPedido("empleado", pedido(), { "POST /empleado/insumos/5/cancelar": { cuerpo: { ok: true } } });
    fireEvent.click(await screen.findByText("Cancelar solicitud"));
    const dialogo = await dialogoAbierto();
    expect(dialogo.textContent).toContain("¿Cancelar esta solicitud? Podrás enviar una nueva.");
    fireEvent.click(botonDelDialogo("Sí, cancelar"));
    // Settles when the screen closes, which the cancel action does only after the portal has
    // accepted.
    await m.cerrada;
    expect(pantallasAbiertas()).toBe(0);
    expect(m.portal.recibidas.find((r) => r.clave === "POST /empleado/insumos/5/cancelar")!.cuerpo).toEqual({});
  });
});

// Covers the employee's side of a delivery: taking photos, the fate of the local copies, the limit
// of six and the final confirmation.
describe("PantallaPedido receipt", () => {
  // A fixed content that can be searched for in the raw upload. It mixes bytes that are not valid
  // text with accented words, so any conversion to a string on the way would alter it.
  const BYTES = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from("foto de la caja en portería")]);

  // Installs a fake camera that hands over a real file in a new temporary folder, or null, which
  // stands for the user closing the camera. It must be called before the photo button is pressed;
  // the fake is returned so that a test can read its calls.
  function camara(imagen: "foto" | null = "foto") {
    const dir = mkdtempSync(join(tmpdir(), "insumos-"));
    const ruta = join(dir, "entrega.jpg");
    writeFileSync(ruta, BYTES);
    const c = new CamaraPrueba(imagen === null ? null : ruta);
    reemplazarCamara(c.tomarFoto);
    return c;
  }

  /** The copies the app made of camera shots and has not deleted. */
  const copias = async (m: { archivos: { dirDocumentos(): Promise<string> } }) => {
    // The folder may not exist when no shot has been copied, and that counts as no copies.
    const dir = join(await m.archivos.dirDocumentos(), "capturas");
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  it("a photo goes up with its bytes, its copy is deleted, and confirming sends the trimmed note", async () => {
    const c = camara();
    // The GET handler reads this variable on each load and the upload handler changes it, so the
    // reload after the upload finds the photo, as with a real server.
    let fotos: string[] = [];
    const m = await abrirPedido("empleado", () => ({ cuerpo: { pedido: pedido({ estado: "despachado", fotos }) } }), {
      "POST /empleado/insumos/5/foto": () => {
        fotos = ["/archivos/9"];
        return { cuerpo: { ok: true } };
      },
      "POST /empleado/insumos/5/recibir": { cuerpo: { ok: true } },
    });
    await screen.findByText("Recibir el pedido");
    // A delivery cannot be confirmed without at least one photo.
    expect(boton("Confirmar recibido").disabled).toBe(true);

    fireEvent.click(boton("Tomar foto"));
    await esperarMensaje("Foto guardada.");
    expect(c.llamadas).toEqual(["camara"]);
    const subida = m.portal.recibidas.find((r) => r.clave === "POST /empleado/insumos/5/foto")!;
    // Searches the raw body for the exact bytes, which shows that the file went up unaltered.
    expect(subida.crudo.includes(BYTES)).toBe(true);
    // Latin-1 maps every byte to one character, so the multipart header can be matched even with
    // binary content around it.
    expect(subida.crudo.toString("latin1")).toMatch(/name="foto"; filename="[^"]+\.jpg"/);
    expect(await copias(m)).toEqual([]);
    // The label changes only after the reload brings the first photo, so this waits for both the
    // new text and the end of the action.
    await waitFor(() => expect(boton("Tomar otra foto").disabled).toBe(false));
    expect(screen.getAllByRole("button", { name: /^Foto de la entrega/ })).toHaveLength(1);

    const notas = document.querySelectorAll("ion-textarea");
    act(() => {
      notas[0]!.dispatchEvent(new CustomEvent("ionInput", { detail: { value: " faltó un galón " }, bubbles: true }));
    });
    await waitFor(() => expect(boton("Confirmar recibido").disabled).toBe(false));
    fireEvent.click(boton("Confirmar recibido"));
    expect((await dialogoAbierto()).textContent).toContain("¿Llegaron los insumos? El cliente verá las fotos.");
    fireEvent.click(botonDelDialogo("Sí, los recibí"));
    await esperarMensaje("Entrega confirmada. ¡Gracias!");
    expect(m.portal.recibidas.find((r) => r.clave === "POST /empleado/insumos/5/recibir")!.cuerpo).toEqual({ nota: "faltó un galón" });
  });

  it("closing the camera sends nothing", async () => {
    camara(null);
    const m = await abrirPedido("empleado", pedido({ estado: "aprobado" }));
    fireEvent.click(await screen.findByText("Tomar foto"));
    // Waits for the guard to be released, so that an upload begun by mistake would already be on
    // the list.
    await waitFor(() => expect(boton("Tomar foto").disabled).toBe(false));
    expect(m.portal.claves().filter((c) => c.startsWith("POST"))).toEqual([]);
  });

  // Deleting the copy must not depend on success: the portal refuses with 422 and the folder still
  // has to end up empty.
  it("a refused upload says why, still deletes the copy, and reloads", async () => {
    camara();
    let cargas = 0;
    const m = await abrirPedido(
      "empleado",
      () => {
        cargas++;
        return { cuerpo: { pedido: pedido({ estado: "aprobado" }) } };
      },
      { "POST /empleado/insumos/5/foto": { status: 422, cuerpo: { error: "Falta la foto de la entrega (JPEG, PNG o WebP)." } } },
    );
    fireEvent.click(await screen.findByText("Tomar foto"));
    expect(await esperarMensaje("Falta la foto de la entrega (JPEG, PNG o WebP).")).toMatchObject({ error: true });
    await waitFor(() => expect(cargas).toBe(2));
    expect(await copias(m)).toEqual([]);
  });

  it("the sixth photo turns the camera button off, and it stays off while the reload runs", async () => {
    camara();
    const recarga = compuerta();
    // Five photos, one below the limit, so exactly one more can be taken.
    let fotos = ["/a/1", "/a/2", "/a/3", "/a/4", "/a/5"];
    let cargas = 0;
    const m = await abrirPedido(
      "empleado",
      async () => {
        cargas++;
        // Only the loads after the first are held, which keeps the old five photos on screen once
        // the upload is done.
        if (cargas > 1) await recarga.abierta;
        return { cuerpo: { pedido: pedido({ estado: "aprobado", fotos }) } };
      },
      {
        "POST /empleado/insumos/5/foto": () => {
          fotos = [...fotos, "/a/6"];
          return { cuerpo: { ok: true } };
        },
      },
    );
    await screen.findByText("Tomar otra foto");
    expect(boton("Tomar otra foto").disabled).toBe(false);
    fireEvent.click(boton("Tomar otra foto"));
    await esperarMensaje("Foto guardada.");
    await waitFor(() => expect(cargas).toBe(2));
    // Five photos still on screen, and yet no seventh can be started.
    expect(screen.getAllByRole("button", { name: /^Foto de la entrega/ })).toHaveLength(5);
    // The old list of five would still allow a photo; the button is off because the action, reload
    // included, has not finished.
    expect(boton("Tomar otra foto").disabled).toBe(true);
    await act(async () => recarga.abrir());
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^Foto de la entrega/ })).toHaveLength(6));
    // Now the action is over and it is the count of six that keeps the button off.
    expect(boton("Tomar otra foto").disabled).toBe(true);
    // The limit stops new photos only; confirming needs at least one and has no maximum.
    expect(boton("Confirmar recibido").disabled).toBe(false);
    expect(m.portal.claves().filter((c) => c === "POST /empleado/insumos/5/foto")).toHaveLength(1);
  });
});
