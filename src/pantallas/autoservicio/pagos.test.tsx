// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { pantallasAbiertas } from "../../armazon/navegacion.tsx";
import { botonDelDialogo, dialogoAbierto, dialogos } from "../../pruebas/dialogos.ts";
import { desmontarPantallas, esperarMensaje, mensaje, montarPantalla, tirarParaRefrescar, type Respuesta } from "../../pruebas/pantalla_prueba.tsx";
import type { PeticionRecibida } from "../../pruebas/portal_prueba.ts";
import { PantallaPagos } from "./pagos.tsx";
import { guardarBorrador, leerBorrador } from "../../dominio/borradores.ts";
import { preferenciasPrueba } from "../../plataforma/preferencias.prueba.ts";
import { colores } from "../../tema.ts";

// Each test mounts its own screen, and the helpers below search the whole document, so a screen
// left mounted would add its buttons and rows to the next test's counts.
afterEach(desmontarPantallas);

/**
 * The base payment is unconfirmed and has no receipt, and its numbers add up: 80000 for the
 * service plus an adjustment of 15000 gives the total of 95000. Tests spread it and change only
 * the fields they are about.
 */
const PAGO = {
  id: 41,
  valor_total: 95000,
  confirmado_en: null,
  fecha_texto: "lunes 14 de diciembre",
  metodo: "Transferencia",
  referencia: "TRX-48213",
  servicios: [{ titulo: "Aseo después de la mudanza", valor: 80000 }],
  ajuste_valor: 15000,
  ajuste_concepto: "Auxilio de transporte",
  notas: "Pago de servicios de la bolsa.",
  soporte_url: null,
};

/**
 * disponible and tope differ on purpose for the assertions: the banner's note quotes the 350000
 * limit, while the form checks against the 250000 still available. The single request is pending,
 * so it can be cancelled.
 */
const ANTICIPO = {
  habilitado: true,
  disponible: 250000,
  mes_texto: "diciembre",
  porcentaje: 30,
  tope: 350000,
  solicitudes: [
    {
      id: 8,
      valor_texto: "$ 100.000",
      estado: "pendiente",
      estado_texto: "En revisión",
      creado_texto: "1 dic",
      mes_texto: "diciembre",
      motivo: "Arreglo de la nevera",
      respuesta: "",
    },
  ],
};

/**
 * The spread is shallow: a key in cambios replaces the whole base value. A test that alters one
 * field of the advance therefore has to spread ANTICIPO itself. por_aprobar is a text among
 * numbers, to check that the summary formats both alike.
 */
function documento(cambios: Record<string, unknown> = {}) {
  return {
    resumen: { programados: 85000, por_aprobar: "70000", por_pagar: 75000, pagado_mes: 95000, pagado_total: 200000 },
    pagos: [PAGO],
    servicios: [],
    anticipo: ANTICIPO,
    ...cambios,
  };
}

/**
 * Waits for a row of the summary, so the first answer is already drawn when it returns. That first
 * GET is in the received list too, which is why later tests expect a count of 2 after one reload.
 * Entries in rutas come last and can replace the default route.
 */
async function abrirPagos(cuerpo: unknown, rutas: Record<string, Respuesta> = {}) {
  const m = await montarPantalla(<PantallaPagos />, { rutas: { "GET /empleado/pagos": { cuerpo }, ...rutas } });
  await screen.findByText("Pagado en total");
  return m;
}

/**
 * Matches the entire trimmed text, not a part of it, and returns an array so that tests can count
 * buttons, including zero of them.
 */
const botones = (texto: string) => [...document.querySelectorAll<HTMLButtonElement>("button")].filter((b) => b.textContent?.trim() === texto);
/**
 * Takes the first match and throws with the wanted text when there is none, which reads better in
 * a failed run than an error on undefined.
 */
const boton = (texto: string) => {
  const [b] = botones(texto);
  if (!b) throw new Error(`sin botón ${texto}`);
  return b;
};
/**
 * The exclamation mark only silences the type checker; with an id that is not drawn this yields
 * null and the caller fails on it.
 */
const pago = (id: number) => document.querySelector<HTMLElement>(`[data-pago="${id}"]`)!;
/**
 * Turns each line of a payment into the texts of its children, for example ["Aseo después de la
 * mudanza", "$ 80.000"], so label and amount are compared together.
 */
const lineas = (el: HTMLElement) => [...el.querySelectorAll("[data-linea]")].map((l) => [...l.children].map((c) => c.textContent));
/**
 * clave is the method and path in one text, as in "GET /empleado/pagos"; the length of the result
 * tells how many times that route was called.
 */
const envios = (recibidas: PeticionRecibida[], clave: string) => recibidas.filter((r) => r.clave === clave);

/**
 * The Ionic field reports typing through a custom ionInput event with the text in detail.value, so
 * the helper dispatches that event directly. act applies the resulting state changes before the
 * next assertion. It writes to the first ion-input in the document.
 */
function escribirValor(valor: string): void {
  act(() => {
    document.querySelector("ion-input")!.dispatchEvent(new CustomEvent("ionInput", { detail: { value: valor }, bubbles: true }));
  });
}

describe("PantallaPagos", () => {
  it("draws the summary with the owed row highlighted, and the chips of services and advances by their own tables", async () => {
    // The same seven states feed both lists, and the tones are compared by position, so reordering
    // this array means reordering both expected arrays. "constructor" is a name that every plain
    // object inherits: a careless table lookup would find a function there instead of falling back
    // to the neutral tone.
    const estados = ["pagado", "aprobado", "realizado", "rechazado", "pendiente", "tomado", "constructor"];
    await abrirPagos(
      documento({
        servicios: estados.map((estado) => ({ titulo: `Servicio ${estado}`, fecha_texto: "hoy", sede: "Torre", nota: "", valor: 1000, estado, estado_texto: estado })),
        anticipo: {
          ...ANTICIPO,
          solicitudes: estados.map((estado, i) => ({ id: i + 1, valor_texto: `$ ${i}`, estado, estado_texto: estado, creado_texto: "", mes_texto: "" })),
        },
      }),
    );
    const filas = [...document.querySelectorAll("[data-fila]")].map((f) => [...f.children].map((c) => c.textContent));
    // Order matters as well as text. The second row comes from the text "70000" and must look like
    // the rows that come from numbers.
    expect(filas).toEqual([
      ["Programados (aún no los haces)", "$ 85.000"],
      ["Hechos, en revisión", "$ 70.000"],
      ["Aprobados por pagar", "$ 75.000"],
      ["Pagado este mes", "$ 95.000"],
      ["Pagado en total", "$ 200.000"],
    ]);
    const tonos = (selector: string) => [...document.querySelectorAll(`${selector} [data-tono]`)].map((e) => e.getAttribute("data-tono"));
    // Compared with the requests below, the same state can differ: "aprobado" is info for a
    // service but ok for an advance, and "rechazado" is neutral here but an error there.
    expect(tonos("[data-servicio]")).toEqual(["ok", "info", "pendiente", "neutro", "neutro", "neutro", "neutro"]);
    expect(tonos("[data-solicitud]")).toEqual(["info", "ok", "neutro", "error", "pendiente", "neutro", "neutro"]);
    // Only the pending request can be cancelled.
    expect(botones("Cancelar solicitud")).toHaveLength(1);
    // Ids were given as index plus one, so "pendiente", at index 4, is request 5.
    expect(document.querySelector('[data-solicitud="5"]')!.textContent).toContain("Cancelar solicitud");
  });

  // Zero, absent and unreadable adjustments add no line, while numeric text works like a number. A
  // negative amount keeps its line, with the sign before the currency symbol: -5000 becomes "-$
  // 5.000".
  it.each([
    ["the text 0", "0", []],
    ["absent", undefined, []],
    ["a text that is no number", "quince", []],
    ["a numeric text", "15000", [["Auxilio de transporte", "$ 15.000"]]],
    ["a negative number", -5000, [["Auxilio de transporte", "-$ 5.000"]]],
  ])("an adjustment that is %s adds the lines it should", async (_caso, ajuste_valor, esperadas) => {
    // The case's value is written over PAGO's 15000 even when it is undefined, so the absent case
    // does not inherit the base adjustment.
    await abrirPagos(documento({ pagos: [{ ...PAGO, ajuste_valor }] }));
    expect(lineas(pago(41))).toEqual([["Aseo después de la mudanza", "$ 80.000"], ...esperadas]);
  });

  it("a confirmed payment without receipt, reference or adjustment concept shows only what it has", async () => {
    // Payment 42 lacks everything optional: no reference, no concept, no receipt, and notes made
    // only of spaces. Payment 41 beside it has them, so each assertion on one has its contrast in
    // the other.
    const confirmado = { ...PAGO, id: 42, confirmado_en: "2026-12-15T10:00:00-05:00", referencia: "", ajuste_valor: 2000, ajuste_concepto: null, notas: "  " };
    await abrirPagos(documento({ pagos: [{ ...PAGO, soporte_url: "/archivos/1" }, confirmado] }));
    // An unconfirmed payment reads "Pagado" but carries the pending tone, since the employee's
    // confirmation is still awaited; it turns to "Recibido" with the ok tone once confirmado_en is
    // set.
    expect(pago(41).querySelector("[data-tono]")).toMatchObject({ textContent: "Pagado", dataset: { tono: "pendiente" } });
    expect(pago(41).textContent).toContain("lunes 14 de diciembre · Transferencia · TRX-48213");
    expect(pago(41).textContent).toContain("Pago de servicios de la bolsa.");
    expect(pago(42).querySelector("[data-tono]")).toMatchObject({ textContent: "Recibido", dataset: { tono: "ok" } });
    // The whole text is compared, so an empty reference must not leave a separator dangling after
    // the method.
    expect(pago(42).querySelector("p")!.textContent).toBe("lunes 14 de diciembre · Transferencia");
    // The adjustment is drawn after the services, hence the last line; a null concept falls back
    // to the label "Ajuste".
    expect(lineas(pago(42)).at(-1)).toEqual(["Ajuste", "$ 2.000"]);
    expect(pago(42).querySelectorAll("button")).toHaveLength(0);
    // Counted over the whole document with both payments drawn: one receipt button and one confirm
    // button, and since 42 has no buttons, both belong to 41.
    expect(botones("Ver comprobante")).toHaveLength(1);
    expect(botones("Confirmar que lo recibí")).toHaveLength(1);
  });

  it("with no advance object the summary comes first, and empty lists say so", async () => {
    // pagos and servicios are left out of the answer altogether and resumen has no amounts, so the
    // screen must treat absent lists as empty and absent amounts as zero.
    await abrirPagos({ resumen: {}, anticipo: null });
    expect(document.querySelector("[data-anticipo]")).toBeNull();
    expect(screen.queryByText("Mis anticipos")).toBeNull();
    // The first card on screen is the summary.
    expect(document.querySelector(".contenido .tarjeta")!.querySelector("[data-fila]")).toBeTruthy();
    expect(screen.getByText("Aún no tienes pagos registrados.")).toBeTruthy();
    expect(screen.getByText("Aún no tienes servicios de la bolsa.")).toBeTruthy();
    expect(document.querySelector('[data-fila="Pagado en total"]')!.textContent).toContain("$ 0");
  });

  it("an advance that is off shows the earlier requests without the banner, and off with none shows nothing", async () => {
    // The text "true" is not the boolean true and counts as off, so the banner stays hidden, yet
    // the earlier request remains listed.
    await abrirPagos(documento({ anticipo: { ...ANTICIPO, habilitado: "true" } }));
    expect(document.querySelector("[data-anticipo]")).toBeNull();
    expect(screen.getByText("Mis anticipos")).toBeTruthy();
    // Unmounted by hand because the second half mounts a fresh screen; with the first still
    // present, the checks for absence would find its texts.
    await desmontarPantallas();
    await abrirPagos(documento({ anticipo: { ...ANTICIPO, habilitado: false, solicitudes: [] } }));
    expect(screen.queryByText("Mis anticipos")).toBeNull();
    expect(screen.queryByText("Solicitar anticipo de nómina")).toBeNull();
  });

  it("with nothing left this month the banner is grey and a tap only says the advance was used", async () => {
    await abrirPagos(documento({ anticipo: { ...ANTICIPO, disponible: 0 } }));
    const banner = document.querySelector<HTMLElement>("[data-anticipo]")!;
    // The banner is still drawn with zero available; only its state, colour and the effect of a
    // tap change.
    expect(banner.dataset.anticipo).toBe("usado");
    expect(banner.style.background).toBe(colores.grisBloqueo);
    expect(banner.textContent).toContain("Disponible en diciembre: $ 0");
    fireEvent.click(banner);
    expect(await esperarMensaje("Ya usaste el anticipo de diciembre. El próximo mes podrás pedir de nuevo.")).toMatchObject({ error: false });
    // Still one open screen: the tap gave a message and did not open the form.
    expect(pantallasAbiertas()).toBe(1);
    // Its amount is kept whole on one line: the sentence is one paragraph of pieces.
    const nota = "Puedes pedir hasta el 30% de tu salario al mes ($ 350.000). Se descuenta de tu nómina.";
    // The sentence is split over several nodes, and the default text match looks at an element's
    // own text nodes. The function compares the full textContent of a paragraph instead.
    expect(screen.getByText((_, e) => e?.tagName === "P" && e.textContent === nota)).toBeTruthy();
  });

  it("a load that fails before any data shows its message; a failed refresh after data keeps the data and says nothing", async () => {
    const m = await montarPantalla(<PantallaPagos />, {
      rutas: { "GET /empleado/pagos": { status: 500, cuerpo: { error: "El portal está en mantenimiento." } } },
    });
    expect(await screen.findByText("El portal está en mantenimiento.")).toBeTruthy();
    // Swaps the route's answer while the screen stays mounted, so the following pull to refresh
    // meets a working portal after the failed first load.
    m.portal.responder("GET /empleado/pagos", { cuerpo: documento() });
    await tirarParaRefrescar();
    await screen.findByText("Pagado en total");
    m.portal.responder("GET /empleado/pagos", { status: 503, cuerpo: { error: "Otra vez caído." } });
    await tirarParaRefrescar();
    // Three requests: the failed first load, the refresh that brought data and the refresh that
    // failed with 503.
    await waitFor(() => expect(envios(m.portal.recibidas, "GET /empleado/pagos")).toHaveLength(3));
    // The request was received, but its answer may still be on the way. The assertions below are
    // about absence and would pass too early without this pause for a late message to appear.
    await act(() => new Promise((listo) => setTimeout(listo, 20)));
    expect(screen.getByText("Pagado en total")).toBeTruthy();
    expect(screen.queryByText("Otra vez caído.")).toBeNull();
    expect(mensaje()).toBeNull();
  });

  it("confirming a payment: two quick taps send once, then it thanks and reloads", async () => {
    // Set only by the POST handler and read by the replaced GET route, so "Recibido" can appear
    // only if the confirmation arrived before the list was read again.
    let confirmado = false;
    const m = await abrirPagos(documento(), {
      "POST /empleado/pagos/41/confirmar": () => {
        confirmado = true;
        return { cuerpo: { ok: true } };
      },
    });
    m.portal.responder("GET /empleado/pagos", () => ({ cuerpo: documento({ pagos: [{ ...PAGO, confirmado_en: confirmado ? "2026-12-20T08:00:00-05:00" : null }] }) }));
    fireEvent.click(boton("Confirmar que lo recibí"));
    // The second tap comes with no wait in between, before the dialog is answered. A single dialog
    // and a single POST show that it was ignored.
    fireEvent.click(boton("Confirmar que lo recibí"));
    const d = await dialogoAbierto();
    expect(d.textContent).toContain("¿Recibiste $ 95.000 por Transferencia?");
    expect(dialogos()).toHaveLength(1);
    await act(async () => botonDelDialogo("Sí, lo recibí").click());
    expect(await esperarMensaje("Gracias. La administración verá que lo recibiste.")).toMatchObject({ error: false });
    await waitFor(() => expect(pago(41).querySelector("[data-tono]")!.textContent).toBe("Recibido"));
    expect(envios(m.portal.recibidas, "POST /empleado/pagos/41/confirmar")).toHaveLength(1);
    expect(envios(m.portal.recibidas, "POST /empleado/pagos/41/confirmar")[0]!.cuerpo).toEqual({});
    // One GET from opening the screen and one from the reload after confirming.
    expect(envios(m.portal.recibidas, "GET /empleado/pagos")).toHaveLength(2);
  });

  it("a refused confirmation shows the portal's message and reloads anyway; a cancelled dialog sends nothing", async () => {
    const m = await abrirPagos(documento(), { "POST /empleado/pagos/41/confirmar": { status: 404, cuerpo: { error: "El pago no existe o no es tuyo." } } });
    fireEvent.click(boton("Confirmar que lo recibí"));
    await dialogoAbierto();
    await act(async () => botonDelDialogo("Cancelar").click());
    // Cancelling must release the button again; the second half of the test depends on it to open
    // the dialog once more.
    await waitFor(() => expect(boton("Confirmar que lo recibí").disabled).toBe(false));
    expect(envios(m.portal.recibidas, "POST /empleado/pagos/41/confirmar")).toHaveLength(0);

    fireEvent.click(boton("Confirmar que lo recibí"));
    await dialogoAbierto();
    await act(async () => botonDelDialogo("Sí, lo recibí").click());
    expect(await esperarMensaje("El pago no existe o no es tuyo.")).toMatchObject({ error: true });
    // Reloads even though the portal refused, so the list shows the portal's current state and not
    // the one the person acted on.
    await waitFor(() => expect(envios(m.portal.recibidas, "GET /empleado/pagos")).toHaveLength(2));
  });

  // Request 8 is the pending one of ANTICIPO. The refusal imitates a request that was answered in
  // the meantime, and the list is read again in that case too.
  it("cancelling an advance: two quick taps send once, and a refusal shows its message", async () => {
    const m = await abrirPagos(documento(), {
      "POST /empleado/anticipos/8/cancelar": { status: 409, cuerpo: { error: "Solo se pueden cancelar las solicitudes que siguen en revisión." } },
    });
    fireEvent.click(boton("Cancelar solicitud"));
    fireEvent.click(boton("Cancelar solicitud"));
    const d = await dialogoAbierto();
    expect(d.textContent).toContain("¿Cancelar tu solicitud de anticipo por $ 100.000?");
    await act(async () => botonDelDialogo("Sí, cancelar").click());
    expect(await esperarMensaje("Solo se pueden cancelar las solicitudes que siguen en revisión.")).toMatchObject({ error: true });
    await waitFor(() => expect(envios(m.portal.recibidas, "GET /empleado/pagos")).toHaveLength(2));
    expect(envios(m.portal.recibidas, "POST /empleado/anticipos/8/cancelar")).toHaveLength(1);
  });
});

describe("the advance form", () => {
  // Gets to the form as a person does, by tapping the banner of the base document, so 250000 is
  // available in all the tests that use it.
  async function abrirFormulario(rutas: Record<string, Respuesta> = {}) {
    const m = await abrirPagos(documento(), rutas);
    fireEvent.click(document.querySelector("[data-anticipo]")!);
    await screen.findByText("Anticipo de nómina");
    return m;
  }

  // Looks the button up at each call, so it acts on the element that is on screen at that moment.
  const enviar = () => fireEvent.click(boton("Enviar solicitud"));
  const errorValor = () => document.querySelector('p[role="alert"]')?.textContent ?? null;

  it("the field keeps digits only, grouped by thousands as typed; nothing or zero asks for a value, one peso over the limit names the limit", async () => {
    const m = await abrirFormulario();
    expect(screen.getByText("Puedes pedir hasta").parentElement!.textContent).toContain("$ 250.000");
    expect(screen.getByText("en diciembre (máximo 30% de tu salario)")).toBeTruthy();
    // Letters, signs and separators go and the digits 1234 remain, grouped as "1.234".
    escribirValor("12a.3-4 ");
    expect(document.querySelector<HTMLIonInputElement>("ion-input")!.value).toBe("1.234");
    // Typing a digit at the end of "1.234" gives "1.2345". The old point has to be dropped before
    // grouping again, which yields "12.345".
    escribirValor("1.2345");
    expect(document.querySelector<HTMLIonInputElement>("ion-input")!.value).toBe("12.345");
    // "000" holds digits but is worth zero, so it gets the same message as an empty field. 250001
    // is the smallest amount over the available 250000; the next test sends exactly 250000 and
    // passes.
    for (const [valor, esperado] of [
      ["", "Escribe el valor que necesitas."],
      ["000", "Escribe el valor que necesitas."],
      ["250001", "Máximo $ 250.000 este mes."],
    ]) {
      escribirValor(valor!);
      enviar();
      await waitFor(() => expect(errorValor()).toBe(esperado));
    }
    // Typing clears the message.
    escribirValor("2500");
    expect(errorValor()).toBeNull();
    // All three values are stopped before the confirmation dialog, and so before any request.
    expect(dialogos()).toEqual([]);
    expect(envios(m.portal.recibidas, "POST /empleado/anticipos")).toHaveLength(0);
  });

  it("exactly what is available is asked after a confirmation, as a string of digits; then the list says so and reloads", async () => {
    const m = await abrirFormulario({ "POST /empleado/anticipos": { cuerpo: { ok: true, id: 9 } } });
    escribirValor("250000");
    expect(document.querySelector<HTMLIonInputElement>("ion-input")!.value).toBe("250.000");
    act(() => {
      document.querySelector("ion-textarea")!.dispatchEvent(new CustomEvent("ionInput", { detail: { value: "  Matrícula  " }, bubbles: true }));
    });
    enviar();
    // The repeated tap must neither open a second dialog nor send a second request.
    enviar();
    const d = await dialogoAbierto();
    expect(d.textContent).toContain("¿Pedir $ 250.000 como anticipo de tu nómina de diciembre?");
    expect(dialogos()).toHaveLength(1);
    await act(async () => botonDelDialogo("Sí, solicitar").click());
    expect(await esperarMensaje("Anticipo solicitado. Te avisaremos cuando la administración lo responda.")).toMatchObject({ error: false });
    // Back to one open screen: the form closed itself after the request was accepted.
    expect(pantallasAbiertas()).toBe(1);
    const [envio, ...otros] = envios(m.portal.recibidas, "POST /empleado/anticipos");
    expect(otros).toHaveLength(0);
    // The raw body is compared to pin the format: the amount travels as a text of digits without
    // grouping points, and the reason without its outer spaces.
    expect(envio!.crudo.toString()).toBe('{"valor":"250000","motivo":"Matrícula"}');
    await waitFor(() => expect(envios(m.portal.recibidas, "GET /empleado/pagos")).toHaveLength(2));
  });

  it("a refusal shows the portal's field message under the amount and lets the person send again; going back reloads nothing", async () => {
    // The portal's limit of 50.000 is lower than the 250.000 the form knows. An amount of 100000
    // therefore passes the form's own check, and only the portal can refuse it.
    const m = await abrirFormulario({
      "POST /empleado/anticipos": { status: 422, cuerpo: { error: "Revisa los datos marcados.", campos: { valor: "Máximo $ 50.000 este mes." } } },
    });
    escribirValor("100000");
    enviar();
    await dialogoAbierto();
    await act(async () => botonDelDialogo("Sí, solicitar").click());
    await waitFor(() => expect(errorValor()).toBe("Máximo $ 50.000 este mes."));
    expect(boton("Enviar solicitud").disabled).toBe(false);
    // The list and the form are both open, so the refusal did not close the form.
    expect(pantallasAbiertas()).toBe(2);
    // What was typed is still there: the back asks first.
    act(() => fireEvent.click(screen.getAllByTitle("Volver").at(-1)!));
    expect((await dialogoAbierto()).textContent).toContain("Se perderá lo que escribiste.");
    await act(async () => botonDelDialogo("Salir").click());
    await waitFor(() => expect(pantallasAbiertas()).toBe(1));
    // Gives an unwanted reload time to reach the portal; otherwise the count of 1 below could pass
    // merely by being checked too soon.
    await act(() => new Promise((listo) => setTimeout(listo, 50)));
    expect(envios(m.portal.recibidas, "GET /empleado/pagos")).toHaveLength(1);
    expect(mensaje()).toBeNull();
  });
});

describe("the receipt", () => {
  const IMAGEN = Buffer.from("<svg xmlns='http://www.w3.org/2000/svg' width='2' height='2'/>");

  // Adds a receipt to the base payment and answers its path with the given response. The tests
  // differ only in that response.
  async function abrirComprobante(respuesta: Respuesta) {
    const m = await abrirPagos(documento({ pagos: [{ ...PAGO, soporte_url: "/archivos/7" }] }), { "GET /archivos/7": respuesta });
    fireEvent.click(boton("Ver comprobante"));
    await screen.findByText("Comprobante");
    return m;
  }

  it("loads with the session and shows the picture in the zoom viewer", async () => {
    const m = await abrirComprobante((_p, res) => {
      res.writeHead(200, { "Content-Type": "image/svg+xml" }).end(IMAGEN);
    });
    const img = await screen.findByRole("img", { name: "Comprobante" });
    // A plain image source could not carry the Authorization header checked below, so the bytes
    // are fetched first and shown through a blob address.
    expect(img.getAttribute("src")).toMatch(/^blob:/);
    expect(document.querySelector("[data-visor]")).toBeTruthy();
    const [pedida] = envios(m.portal.recibidas, "GET /archivos/7");
    expect(pedida!.cabeceras.authorization).toBe("Bearer tok-prueba");
  });

  // The last value says whether bytes reach the screen. Only then is there an image element that
  // can fail to draw; the other two cases fail while fetching, and closing the socket stands for a
  // lost connection.
  it.each<[string, Respuesta, string, boolean]>([
    [
      "bytes that are no image",
      (_p, res) => void res.writeHead(200, { "Content-Type": "application/pdf" }).end("%PDF-1.4"),
      'El comprobante es un PDF. Ábrelo desde el portal web en "Mis pagos".',
      true,
    ],
    ["no answer", (_p, res) => void res.socket?.destroy(), "Sin conexión. Revisa tu internet e inténtalo de nuevo.", false],
    ["a refusal", { status: 404, cuerpo: { error: "El archivo no existe o no es tuyo." } }, "No pudimos cargar el comprobante.", false],
  ])("after %s it says so", async (_caso, respuesta, texto, llegaImagen) => {
    await abrirComprobante(respuesta);
    if (llegaImagen) {
      // The bytes arrived; the browser cannot draw them.
      fireEvent.error(await screen.findByRole("img", { name: "Comprobante" }));
    }
    expect(await screen.findByText(texto)).toBeTruthy();
  });
});

describe("a 10,000-item answer", () => {
  it("draws the first payments, advances and services at once, not all of them", async () => {
    // The id is written after the spread, so it replaces PAGO's 41 and gives each copy its own
    // number from 1 to 10,000.
    const muchos = <T extends Record<string, unknown>>(x: T) => Array.from({ length: 10_000 }, (_v, i) => ({ ...x, id: i + 1 }));
    await abrirPagos(
      documento({
        pagos: muchos({ ...PAGO, confirmado_en: null }),
        servicios: muchos({ titulo: "Servicio", fecha_texto: "hoy", sede: "Norte", valor: 1000, estado: "pagado", estado_texto: "Pagado" }),
        anticipo: { ...ANTICIPO, solicitudes: muchos({ valor_texto: "$ 1", estado: "pendiente", estado_texto: "En espera" }) },
      }),
    );
    for (const nombre of ["Confirmar que lo recibí", "Cancelar solicitud"]) {
      const dibujados = screen.getAllByRole("button", { name: nombre }).length;
      expect(dibujados, nombre).toBeGreaterThan(0);
      // The bound is loose on purpose: it separates a first portion from the full 10,000 without
      // fixing the size of that portion. The check above it rules out an empty list passing.
      expect(dibujados, nombre).toBeLessThan(200);
    }
    const servicios = document.querySelectorAll("[data-servicio]").length;
    expect(servicios).toBeGreaterThan(0);
    expect(servicios).toBeLessThan(200);
  });
});

describe("the advance form's draft", () => {
  it("puts back the amount and the reason, with its line; Descartar empties the form and the stored draft", async () => {
    const preferencias = preferenciasPrueba();
    // Stored before the screen is mounted, so the form finds it on opening. The same "7" and
    // "anticipo" are used at the end to read the entry back.
    await guardarBorrador(preferencias, "7", "anticipo", { valor: "120000", motivo: "Matrícula" });
    await montarPantalla(<PantallaPagos />, { preferencias, rutas: { "GET /empleado/pagos": { cuerpo: documento() } } });
    await screen.findByText("Pagado en total");
    fireEvent.click(document.querySelector<HTMLElement>("[data-anticipo]")!);
    expect((await screen.findByRole("status")).textContent).toContain("Recuperamos lo que habías escrito.");
    // The draft keeps bare digits, "120000", and the grouping is added for display.
    expect(document.querySelector("ion-input")!.value).toBe("120.000");
    expect(document.querySelector("ion-textarea")!.value).toBe("Matrícula");
    fireEvent.click(screen.getByRole("button", { name: "Descartar" }));
    await waitFor(() => expect(screen.queryByRole("status")).toBeNull());
    expect(document.querySelector("ion-input")!.value).toBe("");
    expect(document.querySelector("ion-textarea")!.value).toBe("");
    // Removal from storage is asynchronous and may end after the fields are already empty, so the
    // stored draft is polled until it is gone.
    await waitFor(async () => expect(await leerBorrador(preferencias, "7", "anticipo")).toBeUndefined());
  });
});
