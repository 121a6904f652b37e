// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { pantallasAbiertas, teclaAtras } from "../../armazon/navegacion.tsx";
import { botonDelDialogo, dialogoAbierto } from "../../pruebas/dialogos.ts";
import { CLIENTE, desmontarPantallas, esperarMensaje, mensaje, montarPantalla, type Respuesta, tituloArriba } from "../../pruebas/pantalla_prueba.tsx";
import { PantallaInsumos, PantallaInsumosCliente } from "./insumos.tsx";
import { guardarBorrador, leerBorrador } from "../../dominio/borradores.ts";
import { preferenciasPrueba } from "../../plataforma/preferencias.prueba.ts";
import { colores } from "../../tema.ts";
import { elementos, hayLista, enOrdenDeLectura } from "../../pruebas/listas.ts";

// Drives both supplies lists and the request form through a mounted screen and a portal whose
// answers the tests declare by route. The builders below make raw portal bodies with underscore
// keys, so the reading of those bodies is exercised along with the screens. From there a test goes
// list, form or detail, and back, checking what is drawn, what was posted and how many times the
// list was fetched. Opened screens stack up, so they are unmounted after each test; otherwise text
// and buttons of one case would be found by the next.
afterEach(desmontarPantallas);

/**
 * The prices carry the sums used below: two soaps and one box of gloves make 2 × 28500 + 38000 =
 * 95000, just under the default allowance of 100000. The third product costs 0, so it can be
 * counted without moving the total.
 */
const CATALOGO = [
  { id: 1, nombre: "Jabón líquido", precio: 28500, unidad: "galón" },
  { id: 2, nombre: "Guantes de nitrilo", precio: 38000, unidad: "caja" },
  { id: 3, nombre: "Bolsas de regalo", precio: 0, unidad: "paquete" },
];

/**
 * A client as the portal sends it. `extra` is spread last, so a case can replace a field, such as
 * the id by a string or the catalogue by an empty one. With `vigente_id` null and products
 * present, its card offers the request form.
 */
const cliente = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  nombre: "Grupo Andino",
  tope: 100000,
  tope_texto: "$ 100.000",
  vigente_id: null,
  catalogo: CATALOGO,
  ...extra,
});

/**
 * A request as the portal sends it in a list. `estado_texto` is built from `estado`, so the
 * expected card text shows which request it came from: "aprobado" reads "Texto aprobado".
 */
const solicitud = (id: number, estado: string, extra: Record<string, unknown> = {}) => ({
  id,
  mes_texto: "febrero de 2026",
  cliente: "Grupo Andino",
  total_texto: "$ 95.000",
  tope_texto: "$ 100.000",
  n_items: 2,
  ajustado: false,
  estado,
  estado_texto: `Texto ${estado}`,
  ...extra,
});

/**
 * The employee's whole list answer: one client, no requests. The month asked for is March while
 * the requests above say February, which keeps the section title and the cards apart in the
 * expected texts.
 */
const datos = (extra: Record<string, unknown> = {}) => ({ mes_texto: "marzo de 2026", clientes: [cliente()], pedidos: [], ...extra });

/**
 * Mounts the employee's list. A plain body is wrapped into an answer; a function is passed on as
 * it is and is asked again at every load, which lets a case count loads or change the second
 * answer. `rutas` adds the routes a case reaches later, such as a detail or the send.
 */
async function abrirInsumos(cuerpo: unknown | Respuesta, rutas: Record<string, Respuesta> = {}) {
  const respuesta = typeof cuerpo === "function" ? (cuerpo as Respuesta) : { cuerpo };
  return montarPantalla(<PantallaInsumos />, { rutas: { "GET /empleado/insumos": respuesta, ...rutas } });
}

/**
 * Matches the whole trimmed label, so the dialog's "Sí, enviar" is not taken for "Enviar
 * solicitud". The `!` only quiets the type: with no match the result is undefined and the caller
 * fails on first use.
 */
const boton = (texto: string) => [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.trim() === texto)!;
/** The headings and request cards in order, as one reads the screen. */
const lectura = () => {
  // The labels cover the lists of both roles. A list that is not drawn is skipped, so one reader
  // serves both screens and an absent section simply leaves no entries.
  const pedidos = ["Pedidos por recibir", "Pedidos de insumos", "Pedidos por aprobar", "Pedidos"].filter(hayLista).flatMap((l) => elementos(l));
  const encabezados = screen.getAllByRole("heading", { level: 2 });
  // Headings get a "# " prefix, so the expected array shows which section a card falls under, not
  // just that the card exists somewhere.
  return enOrdenDeLectura([...encabezados, ...pedidos]).map((e) => (encabezados.includes(e) ? `# ${e.textContent}` : e.textContent));
};
/**
 * Climbs from the product's name to its card, so the steppers and counts read below belong to that
 * product. The name must appear once on the screen, or `getByText` throws.
 */
const producto = (nombre: string) => screen.getByText(nombre).closest<HTMLElement>(".tarjeta")!;
/**
 * Looks the button up by `title`, since its `aria-label` also contains the product's name.
 */
const paso = (nombre: string, titulo: "Más" | "Menos") => producto(nombre).querySelector<HTMLButtonElement>(`button[title="${titulo}"]`)!;
/**
 * Finds the button again for every click. `fireEvent` lets React redraw before the next one, which
 * matters because the form works out a step from the quantities of its last draw; clicks fired
 * against a single draw would all start from the same count.
 */
const pulsar = (nombre: string, titulo: "Más" | "Menos", veces = 1) => {
  for (let i = 0; i < veces; i++) fireEvent.click(paso(nombre, titulo));
};
/**
 * Found by its accessible name, so the label on the bar is checked each time it is read.
 */
const barra = () => screen.getByRole("progressbar", { name: "Valor mensual usado" });

/** Opens the form of the only client with `catalogo` and `tope`. */
async function abrirFormulario(catalogo: unknown[] = CATALOGO, tope: number = 100000, rutas: Record<string, Respuesta> = {}) {
  // One client only, so the list has a single "Pedir insumos" button and the text lookup is
  // unambiguous. Waiting for the send button means the form is drawn before a case starts
  // pressing.
  const m = await abrirInsumos(datos({ clientes: [cliente({ catalogo, tope })] }), rutas);
  fireEvent.click(await screen.findByText("Pedir insumos"));
  await screen.findByText("Enviar solicitud");
  return m;
}

describe("PantallaInsumos", () => {
  // Three states cover the split: 7 (despachado) and 5 (aprobado) are listed as on their way and
  // again among all requests, while 6 (recibido) shows up only in the second list. Request 6 also
  // has a null `n_items`, which must drop the products part rather than print "null productos".
  it("lists what is on its way with the client name, then the month's clients, then every request", async () => {
    await abrirInsumos(
      datos({
        pedidos: [solicitud(7, "despachado", { ajustado: true }), solicitud(6, "recibido", { n_items: null }), solicitud(5, "aprobado")],
      }),
    );
    await screen.findByText("Por recibir");
    expect(screen.getByText("Cuando lleguen los insumos, ábrelos y confirma con fotos.")).toBeTruthy();
    // The first section names the client even though there is just one; the last leaves the name
    // out. The order inside both lists is the portal's.
    expect(lectura()).toEqual([
      "# Por recibir",
      "Insumos de febrero de 2026Grupo Andino · $ 95.000 de $ 100.000 · 2 productosEl cliente ajustó cantidadesTexto despachado",
      "Insumos de febrero de 2026Grupo Andino · $ 95.000 de $ 100.000 · 2 productosTexto aprobado",
      "# Pedir para marzo de 2026",
      // With one client the cards below need no client name.
      "# Mis solicitudes",
      "Insumos de febrero de 2026$ 95.000 de $ 100.000 · 2 productosEl cliente ajustó cantidadesTexto despachado",
      "Insumos de febrero de 2026$ 95.000 de $ 100.000Texto recibido",
      "Insumos de febrero de 2026$ 95.000 de $ 100.000 · 2 productosTexto aprobado",
    ]);
    // Five tones for three requests, because 7 and 5 are drawn twice: info, ok for the first list,
    // then info, ok, ok for the second.
    const tonos = ["Pedidos por recibir", "Pedidos de insumos"].flatMap((l) => elementos(l)).map((e) => e.querySelector("[data-tono]")?.getAttribute("data-tono"));
    expect(tonos).toEqual(["info", "ok", "info", "ok", "ok"]);
  });

  // The client's name appears on these cards as soon as there is more than one client, whichever
  // of them made requests: here only the second has one.
  it("with two clients the cards under 'Mis solicitudes' name theirs", async () => {
    await abrirInsumos(
      datos({ clientes: [cliente(), cliente({ id: 13, nombre: "Clínica Norte" })], pedidos: [solicitud(5, "rechazado", { cliente: "Clínica Norte" })] }),
    );
    await screen.findByText("Mis solicitudes");
    expect(lectura().at(-1)).toBe("Insumos de febrero de 2026Clínica Norte · $ 95.000 de $ 100.000 · 2 productosTexto rechazado");
    expect(elementos("Pedidos de insumos")[0]!.querySelector("[data-tono]")!.getAttribute("data-tono")).toBe("error");
  });

  it.each<[string, Record<string, unknown>[], string[], string[]]>([
    ["a request sent this month shows only the link to it, even with a catalogue", [cliente({ vigente_id: 55 })], ["Ya enviaste la de marzo de 2026: ver"], []],
    ["no catalogue yet says so", [cliente({ catalogo: [] })], [], ["La administración aún no ha cargado los productos de este cliente."]],
    ["no client says so", [], [], ["No estás asignado a un cliente con insumos mensuales."]],
  ])("%s", async (_caso, clientes, botones, textos) => {
    await abrirInsumos(datos({ clientes }));
    await screen.findByText("Pedir para marzo de 2026");
    // Collects every button with a text and drops those without, such as icon buttons. Comparing
    // the full array also proves that no "Pedir insumos" is offered: the first case has a filled
    // catalogue, and the request already sent still wins over it.
    const etiquetas = [...document.querySelectorAll("button")].map((b) => b.textContent?.trim()).filter((t) => t);
    expect(etiquetas).toEqual(botones);
    for (const t of textos) expect(screen.getByText(t)).toBeTruthy();
  });

  // The id of the sent request comes as the string "55" and must still lead to the detail at
  // `/empleado/insumos/55`. The count goes from 1 to 2 because closing the detail loads the list
  // again.
  it("opens the request already sent, and loads again when its detail closes", async () => {
    let cargas = 0;
    const m = await abrirInsumos(
      () => {
        cargas++;
        return { cuerpo: datos({ clientes: [cliente({ vigente_id: "55" })] }) };
      },
      { "GET /empleado/insumos/55": { cuerpo: { pedido: { mes_texto: "marzo de 2026", estado: "pendiente", items: [] } } } },
    );
    fireEvent.click(await screen.findByText("Ya enviaste la de marzo de 2026: ver"));
    await screen.findByText("Esperando la aprobación del cliente.");
    expect(m.portal.claves()).toContain("GET /empleado/insumos/55");
    act(() => teclaAtras());
    await waitFor(() => expect(cargas).toBe(2));
    expect(pantallasAbiertas()).toBe(1);
  });

  // The first load succeeds and the second answers 503. The data on screen came from this same
  // visit, not from a copy kept earlier, so the error takes its place instead of standing above
  // it.
  it("a failed load replaces the list with its red card, even over older data", async () => {
    let cargas = 0;
    await abrirInsumos(
      () => (++cargas === 1 ? { cuerpo: datos({ pedidos: [solicitud(5, "aprobado")] }) } : { status: 503, cuerpo: { error: "El portal no está disponible." } }),
      { "GET /empleado/insumos/5": { cuerpo: { pedido: { estado: "aprobado", items: [] } } } },
    );
    // An approved request is drawn in both lists, so its title is found twice; the first card is
    // the one under "Por recibir".
    fireEvent.click((await screen.findAllByText("Insumos de febrero de 2026"))[0]!);
    await screen.findByText("Recibir el pedido");
    act(() => teclaAtras());
    expect((await screen.findByRole("alert")).textContent).toBe("El portal no está disponible.");
    expect(screen.queryByText("Pedir para marzo de 2026")).toBeNull();
  });
});

describe("_FormInsumos", () => {
  // Totals are compared in cents: each pair below adds up to the allowance exactly
  // in decimal, and one cent off it in binary, on one side or the other.
  it.each<[string, number[], number, boolean, string | null]>([
    ["at the allowance, prices summing above it in binary", [1.1, 2.2], 3.3, true, null],
    ["at the allowance, prices summing below it in binary", [1100.1, 2200.2], 3300.3, true, null],
    ["below the allowance", [1100.1, 2200.2], 3300.31, false, null],
    ["a cent above the allowance", [1100.1, 2200.2], 3300.29, false, "Con esto pasas del valor mensual ($ 3.300)."],
  ])("%s", async (_caso, [a, b], tope, ambar, rechazo) => {
    // "Uno" and "Dos" take one unit each. In floating point 1.1 + 2.2 gives 3.3000000000000004 or
    // thereabouts, over 3.3; in cents it is 110 + 220 = 330 against 330, which is allowed and
    // fills the bar.
    await abrirFormulario(
      [
        { id: 1, nombre: "Uno", precio: a, unidad: "u" },
        { id: 2, nombre: "Dos", precio: b, unidad: "u" },
      ],
      tope,
    );
    pulsar("Uno", "Más");
    pulsar("Dos", "Más");
    // In the refused case 110010 + 220020 = 330030 cents exceeds 330029. The message shows "$
    // 3.300" because the amount is written without its cents.
    if (rechazo) expect(await esperarMensaje(rechazo)).toMatchObject({ error: true });
    else expect(mensaje()).toBeNull();
    // A refused step must leave the count where it was, so "Dos" stays at 0 and the bar reflects
    // "Uno" alone, which is why it is not full.
    expect(producto("Dos").querySelector("[data-cantidad]")!.textContent).toBe(rechazo ? "0" : "1");
    // The bar turns amber when the allowance is met exactly, not when it is passed, since a total
    // over it cannot be reached by stepping. One cent short (330030 of 330031) keeps it violet.
    expect(barra().dataset.lleno).toBe(String(ambar));
    expect(barra().firstElementChild!.getAttribute("style")).toContain(ambar ? colores.ambar : colores.violeta);
  });

  it("minus is off at 0; a step over the allowance is refused naming it; the bar and total follow", async () => {
    await abrirFormulario();
    expect(screen.getByText("Toca + y − para elegir cuánto necesitas de cada producto.")).toBeTruthy();
    // Everything starts at 0: minus has nothing to take away, and a total of 0 keeps sending off.
    expect(paso("Jabón líquido", "Menos").disabled).toBe(true);
    expect(boton("Enviar solicitud").disabled).toBe(true);
    pulsar("Jabón líquido", "Más", 2);
    pulsar("Guantes de nitrilo", "Más");
    expect(screen.getByText("Total $ 95.000")).toBeTruthy();
    expect(screen.getByText("de $ 100.000")).toBeTruthy();
    // 95000 of 100000 is 95 %, read from the value exposed to screen readers.
    expect(barra().getAttribute("aria-valuenow")).toBe("95");
    // A third soap would make 95000 + 28500 = 123500, over 100000. The step is refused as a whole,
    // and taking one soap away afterwards gives 95000 − 28500 = 66500, which shows the refused
    // unit was not counted.
    pulsar("Jabón líquido", "Más");
    expect(await esperarMensaje("Con esto pasas del valor mensual ($ 100.000).")).toMatchObject({ error: true });
    expect(producto("Jabón líquido").querySelector("[data-cantidad]")!.textContent).toBe("2");
    pulsar("Jabón líquido", "Menos");
    expect(screen.getByText("Total $ 66.500")).toBeTruthy();
  });

  // A step at price 0 adds nothing, so the allowance does not stop it and the cap of 999 does: the
  // thousandth press changes nothing and gives no message. Sending depends on a total above 0, not
  // on a quantity, so 999 free units leave the button off.
  it("a free product goes up to 999 and alone never enables sending", async () => {
    await abrirFormulario();
    pulsar("Bolsas de regalo", "Más", 1000);
    expect(producto("Bolsas de regalo").querySelector("[data-cantidad]")!.textContent).toBe("999");
    expect(boton("Enviar solicitud").disabled).toBe(true);
    expect(mensaje()).toBeNull();
  });

  // The client id arrives as the string "12" and must go back as that string, not as a number.
  // Gloves go up and down again to 0 and so must be missing from the items, while the free product
  // is sent along with the paid one. The dialog's total is 2 × 28500 + 3 × 0 = 57000.
  it("sends only quantities above 0 keyed by decimal id, the client id as received and the trimmed note", async () => {
    const m = await abrirInsumos(datos({ clientes: [cliente({ id: "12" })] }), { "POST /empleado/insumos": { cuerpo: { ok: true, id: 9 } } });
    fireEvent.click(await screen.findByText("Pedir insumos"));
    await screen.findByText("Enviar solicitud");
    expect(tituloArriba()).toBe("Insumos de marzo de 2026");
    pulsar("Jabón líquido", "Más", 2);
    pulsar("Guantes de nitrilo", "Más");
    pulsar("Guantes de nitrilo", "Menos");
    pulsar("Bolsas de regalo", "Más", 3);
    // Ionic's text area reports typing through its own `ionInput` event, with the text in
    // `detail.value`. It is dispatched by hand, so `act` is needed for the redraw to happen before
    // the send reads the note. The spaces around the text check the trimming.
    act(() => {
      document.querySelector("ion-textarea")!.dispatchEvent(new CustomEvent("ionInput", { detail: { value: "  para los baños  " }, bubbles: true }));
    });
    fireEvent.click(boton("Enviar solicitud"));
    const dialogo = await dialogoAbierto();
    expect(dialogo.textContent).toContain("¿Enviar los insumos de marzo de 2026 por $ 57.000? El cliente la revisará y aprobará.");
    fireEvent.click(botonDelDialogo("Sí, enviar"));
    await esperarMensaje("Solicitud enviada. El cliente la revisa y te avisamos cuando la apruebe.");
    expect(m.portal.recibidas.find((r) => r.clave === "POST /empleado/insumos")!.cuerpo).toEqual({
      cliente_id: "12",
      items: { "1": 2, "3": 3 },
      nota: "para los baños",
    });
    // Two fetches: the one on opening and the one after the form closed as sent.
    await waitFor(() => expect(m.portal.claves().filter((c) => c === "GET /empleado/insumos")).toHaveLength(2));
    expect(pantallasAbiertas()).toBe(1);
  });

  // The 409's own text reaches the user. The form must stay usable for another try: the button
  // comes back on, the quantity is kept, both screens remain open and the list is not fetched
  // again.
  it("a refused send says why and keeps the form as it was", async () => {
    const m = await abrirFormulario(CATALOGO, 100000, {
      "POST /empleado/insumos": { status: 409, cuerpo: { error: "Ya enviaste la solicitud de marzo de 2026 para este cliente." } },
    });
    pulsar("Guantes de nitrilo", "Más");
    fireEvent.click(boton("Enviar solicitud"));
    await dialogoAbierto();
    fireEvent.click(botonDelDialogo("Sí, enviar"));
    expect(await esperarMensaje("Ya enviaste la solicitud de marzo de 2026 para este cliente.")).toMatchObject({ error: true });
    await waitFor(() => expect(boton("Enviar solicitud").disabled).toBe(false));
    expect(producto("Guantes de nitrilo").querySelector("[data-cantidad]")!.textContent).toBe("1");
    expect(pantallasAbiertas()).toBe(2);
    expect(m.portal.claves().filter((c) => c === "GET /empleado/insumos")).toHaveLength(1);
  });

  // Waiting for the button to be enabled again makes sure the cancelled action has finished before
  // the requests are inspected; checking sooner could miss a late one.
  it("backing out of the confirmation sends nothing", async () => {
    const m = await abrirFormulario();
    pulsar("Guantes de nitrilo", "Más");
    fireEvent.click(boton("Enviar solicitud"));
    await dialogoAbierto();
    fireEvent.click(botonDelDialogo("Cancelar"));
    await waitFor(() => expect(boton("Enviar solicitud").disabled).toBe(false));
    expect(m.portal.claves()).not.toContain("POST /empleado/insumos");
  });
});

describe("PantallaInsumosCliente", () => {
  // Mounts the client's list as a client user. Just the requests vary between cases; the allowance
  // comes ready as text and is shown as received.
  const abrirCliente = (pedidos: unknown[]) =>
    montarPantalla(<PantallaInsumosCliente />, {
      usuario: CLIENTE,
      hoy: null,
      rutas: { "GET /cliente/insumos": { cuerpo: { tope_texto: "$ 450.000", pedidos } } },
    });

  it.each<[string, unknown[], string[]]>([
    [
      "pending ones first, the rest under 'Solicitudes', never with the client name",
      [solicitud(8, "pendiente", { mes_texto: "marzo de 2026" }), solicitud(7, "despachado")],
      [
        "# Por aprobar",
        "Insumos de marzo de 2026$ 95.000 de $ 100.000 · 2 productosTexto pendiente",
        "# Solicitudes",
        "Insumos de febrero de 2026$ 95.000 de $ 100.000 · 2 productosTexto despachado",
      ],
    ],
    [
      "only pending ones leave 'Solicitudes' standing alone",
      [solicitud(8, "pendiente")],
      ["# Por aprobar", "Insumos de febrero de 2026$ 95.000 de $ 100.000 · 2 productosTexto pendiente", "# Solicitudes"],
    ],
    ["none at all", [], ["# Solicitudes"]],
  ])("%s", async (_caso, pedidos, esperado) => {
    // The second case has requests but none outside the pending ones: "Solicitudes" then stands
    // with neither cards nor the empty text. That text depends on there being no requests at all,
    // not on the lower list being empty.
    await abrirCliente(pedidos);
    expect(await screen.findByText("$ 450.000")).toBeTruthy();
    expect(screen.getByText("El personal asignado pide cada mes; tú apruebas o ajustas.")).toBeTruthy();
    expect(lectura()).toEqual(esperado);
    // One comparison checks both directions: the empty text must be there with zero requests and
    // absent otherwise.
    expect(screen.queryByText("Todavía no hay solicitudes. Te avisaremos por correo cuando llegue una.") !== null).toBe(pedidos.length === 0);
  });

  it("a card opens the detail as the client, and the list loads again when it closes", async () => {
    const m = await abrirCliente([solicitud(8, "pendiente")]);
    // The detail's route is added after mounting, in time because it is not asked for until the
    // card is tapped.
    m.portal.responder("GET /cliente/insumos/8", { cuerpo: { pedido: { mes_texto: "marzo de 2026", estado: "pendiente", items: [] } } });
    fireEvent.click(await screen.findByText("Insumos de febrero de 2026"));
    // The approve button shows that the detail was opened for the client's role, not the
    // employee's.
    await screen.findByText("Aprobar solicitud");
    act(() => teclaAtras());
    await waitFor(() => expect(m.portal.claves().filter((c) => c === "GET /cliente/insumos")).toHaveLength(2));
  });
});

describe("a 10,000-item answer", () => {
  // All requests are "recibido", so they fill a single list, and the huge allowance leaves the
  // catalogue as the other long one. The bound of 200 is loose on purpose of the check: it tells a
  // first portion from all 10,000 without fixing the portion's size.
  it("draws the first requests and the first products of the catalogue at once, not all of them", async () => {
    const catalogo = Array.from({ length: 10_000 }, (_v, i) => ({ id: i + 1, nombre: `Producto ${i + 1}`, precio: 1, unidad: "unidad" }));
    await abrirInsumos(datos({ clientes: [cliente({ catalogo, tope: 100_000_000 })], pedidos: Array.from({ length: 10_000 }, (_v, i) => solicitud(i + 1, "recibido")) }));
    const pedidos = (await screen.findAllByRole("button", { name: /^Insumos de / })).length;
    expect(pedidos).toBeGreaterThan(0);
    expect(pedidos).toBeLessThan(200);
    fireEvent.click(screen.getByText("Pedir insumos"));
    // Each drawn product has one button with this name, so counting them counts the products on
    // screen.
    const productos = (await screen.findAllByRole("button", { name: /^Agregar una unidad de / })).length;
    expect(productos).toBeGreaterThan(0);
    expect(productos).toBeLessThan(200);
  });
});

describe("the request form's draft", () => {
  it("puts back the quantities and the note of this client's form, drops them once sent, and ignores another client's", async () => {
    // Both drafts are stored before the screen mounts, under the keys the form builds from the
    // client's id: "insumos-12" belongs to the client in `datos()`, "insumos-99" to another.
    // Quantity "x" stands for a damaged entry: it must read as 0 without spoiling the valid one
    // beside it.
    const preferencias = preferenciasPrueba();
    await guardarBorrador(preferencias, "7", "insumos-12", { cantidades: { "1": 2, "2": "x" }, nota: "Para los baños" });
    await guardarBorrador(preferencias, "7", "insumos-99", { cantidades: { "2": 1 }, nota: "Otra sede" });
    const m = await montarPantalla(<PantallaInsumos />, {
      preferencias,
      rutas: { "GET /empleado/insumos": { cuerpo: datos() }, "POST /empleado/insumos": { cuerpo: { ok: true, id: 3 } } },
    });
    fireEvent.click(await screen.findByText("Pedir insumos"));
    expect((await screen.findByRole("status")).textContent).toContain("Recuperamos lo que habías escrito.");
    const cantidad = (nombre: string) => producto(nombre).querySelector("[data-cantidad]")!.textContent;
    // Gloves at 0 prove two things at once: "x" was not taken as a number, and the 1 in the other
    // client's draft did not leak in.
    expect([cantidad("Jabón líquido"), cantidad("Guantes de nitrilo")]).toEqual(["2", "0"]);
    expect(document.querySelector("ion-textarea")!.value).toBe("Para los baños");
    fireEvent.click(boton("Enviar solicitud"));
    await dialogoAbierto();
    // The asynchronous `act` lets the send and the redraws it causes settle before the screens are
    // counted.
    await act(async () => botonDelDialogo("Sí, enviar").click());
    await waitFor(() => expect(pantallasAbiertas()).toBe(1));
    // The recovered values are sent as if typed now; the damaged quantity, read as 0, is left out
    // of the items.
    expect(m.portal.recibidas.find((r) => r.clave === "POST /empleado/insumos")!.cuerpo).toEqual({ cliente_id: 12, items: { "1": 2 }, nota: "Para los baños" });
    // Polled, because the draft's removal from storage may finish after the form has closed. The
    // other client's draft must survive with its exact content.
    await waitFor(async () => expect(await leerBorrador(preferencias, "7", "insumos-12")).toBeUndefined());
    expect(await leerBorrador(preferencias, "7", "insumos-99")).toEqual({ cantidades: { "2": 1 }, nota: "Otra sede" });
  });
});
