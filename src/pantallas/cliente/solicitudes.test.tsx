// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { pantallasAbiertas } from "../../armazon/navegacion.tsx";
import { CLIENTE, desmontarPantallas, esperarMensaje, montarPantalla, type Respuesta } from "../../pruebas/pantalla_prueba.tsx";
import { fechaIso, fechaLarga } from "../../ayudas/formato.ts";
import { PantallaNuevaSolicitud, SeccionSolicitudes } from "./solicitudes.tsx";
import { pulsarEscape } from "../../pruebas/teclado.ts";
import { elementos } from "../../pruebas/listas.ts";

/**
 * The label by which the tests find the list of requests.
 */
const _LISTA = "Solicitudes de servicio";

afterEach(desmontarPantallas);

/**
 * One id is a number and the other is text on purpose: the form must send 2 as a number for both
 * kinds. The single site is what makes the form choose it by itself.
 */
const SERVICIOS = {
  servicios: [
    { id: 1, nombre: "Limpieza profunda" },
    { id: "2", nombre: "Lavado de vidrios" },
  ],
  sedes: [{ id: 1, nombre: "Torre Andino" }],
};
/**
 * The later `sedes` replaces the one from the spread; with two sites the user has to choose.
 */
const DOS_SEDES = {
  ...SERVICIOS,
  sedes: [
    { id: 1, nombre: "Torre Andino" },
    { id: 2, nombre: "Bodega Norte" },
  ],
};

/**
 * Unless a test passes its own answer, the portal accepts the request. The returned handle gives
 * the recorded requests and a promise that settles when the form closes.
 */
const montarFormulario = (servicios: Respuesta, envio: Respuesta = { cuerpo: { ok: true, id: 9 } }) =>
  montarPantalla(<PantallaNuevaSolicitud />, {
    usuario: CLIENTE,
    hoy: null,
    rutas: { "GET /cliente/servicios": servicios, "POST /cliente/solicitudes": envio },
  });

/**
 * Looks by the component's `label` property, as the label is not plain text on the page. The `!`
 * hides a miss, so a wrong label fails where the result is used.
 */
const selector = (etiqueta: string) => [...document.querySelectorAll<HTMLIonSelectElement>("ion-select")].find((s) => s.label === etiqueta)!;

/**
 * Sends the event Ionic emits after a choice instead of opening the list, and `act` lets React
 * apply the change before the next step.
 */
function elegir(etiqueta: string, valor: number): void {
  act(() => {
    selector(etiqueta).dispatchEvent(new CustomEvent("ionChange", { detail: { value: valor }, bubbles: true }));
  });
}

/**
 * Replaces the whole text in one event, as `ionInput` carries the full value and not the last key.
 */
function escribir(texto: string): void {
  act(() => {
    document.querySelector("ion-textarea")!.dispatchEvent(new CustomEvent("ionInput", { detail: { value: texto }, bubbles: true }));
  });
}

/**
 * Does not wait for the request, so the caller has to wait for what it expects next.
 */
const enviar = () => fireEvent.click(screen.getByText("Enviar solicitud"));
/**
 * The bodies of the requests sent, in order; an empty list proves that the form stopped before
 * calling the portal.
 */
const envios = (m: { portal: { recibidas: { clave: string; cuerpo: unknown }[] } }) =>
  m.portal.recibidas.filter((r) => r.clave === "POST /cliente/solicitudes").map((r) => r.cuerpo);
/**
 * One text covers a missing service, a missing site and a description that is too short.
 */
const VALIDACION = "Elige el servicio y la sede, y cuéntanos qué necesitas.";

describe("PantallaNuevaSolicitud", () => {
  // Each case breaks one condition, since the single site is already chosen. "  abcd   " has nine
  // characters but four once trimmed, so the length must be measured after trimming.
  it.each([
    ["no service", null, "Lavar los vidrios"],
    ["four letters among blanks", 2, "  abcd   "],
  ])("with %s it asks for what is missing and sends nothing", async (_caso, servicio, texto) => {
    const m = await montarFormulario({ cuerpo: SERVICIOS });
    await screen.findByText("Enviar solicitud");
    if (servicio !== null) elegir("Servicio", servicio);
    escribir(texto);
    enviar();
    expect((await screen.findByRole("alert")).textContent).toBe(VALIDACION);
    expect(envios(m)).toEqual([]);
  });

  it("with a single site it is chosen already; five letters go trimmed, with no date as JSON null, and the form closes with true", async () => {
    const m = await montarFormulario({ cuerpo: SERVICIOS });
    await screen.findByText("Enviar solicitud");
    expect(selector("Sede").value).toBe(1);
    expect(selector("Servicio").value).toBeNull();
    elegir("Servicio", 2);
    // Five letters once trimmed, the shortest description that is accepted.
    escribir("  abcde \n");
    enviar();
    // The form closes with true when the request was sent.
    expect(await m.cerrada).toBe(true);
    expect(await esperarMensaje("Solicitud enviada. Te avisaremos cuando la programemos.")).toMatchObject({ error: false });
    const [cuerpo] = envios(m);
    expect(cuerpo).toEqual({ servicio_id: 2, sede_id: 1, fecha_programada: null, descripcion: "abcde" });
    // toEqual ignores the order of the keys and lets undefined ones pass, so the names are
    // compared as a list as well.
    expect(Object.keys(cuerpo as object)).toEqual(["servicio_id", "sede_id", "fecha_programada", "descripcion"]);
  });

  it("with two sites none is chosen; a picked date goes as year-month-day, within today and a year from now", async () => {
    const m = await montarFormulario({ cuerpo: DOS_SEDES });
    await screen.findByText("Enviar solicitud");
    expect(selector("Sede").value).toBeNull();
    elegir("Servicio", 1);
    escribir("Vidrios de la fachada");
    enviar();
    // Service and text are valid at this point, so the missing site alone causes the message.
    expect((await screen.findByRole("alert")).textContent).toBe(VALIDACION);
    elegir("Sede", 2);

    fireEvent.click(screen.getByText("Fecha deseada (opcional)"));
    // The picker opens some time after the tap; throwing makes waitFor try again until it is
    // there.
    const picker = await waitFor(() => {
      const p = document.querySelector("ion-datetime");
      if (!p) throw new Error("sin selector");
      return p;
    });
    const ahora = new Date();
    // The limit is 365 days counted in milliseconds, not the same date next year, so across a 29
    // February it falls one day earlier.
    const enUnAnio = new Date(ahora.getTime() + 365 * 86_400_000);
    expect(picker.min?.slice(0, 10)).toBe(fechaIso(ahora));
    expect(picker.max?.slice(0, 10)).toBe(fechaIso(enUnAnio));
    // Date carries extra days into the next month: the 28th of January plus 5 becomes the 2nd of
    // February.
    const dia = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + 5);
    await act(async () => {
      picker.dispatchEvent(new CustomEvent("ionChange", { detail: { value: fechaIso(dia) } }));
    });
    expect(await screen.findByText(fechaLarga(dia))).toBeTruthy();

    enviar();
    // Once the form has closed, the portal has its answer recorded and the list of sends is
    // complete.
    await m.cerrada;
    // A single body: the attempt without a site left no request behind.
    expect(envios(m)).toEqual([{ servicio_id: 1, sede_id: 2, fecha_programada: fechaIso(dia), descripcion: "Vidrios de la fachada" }]);
  });

  it("a second tap on the date while its picker opens does not open another one", async () => {
    await montarFormulario({ cuerpo: SERVICIOS });
    const boton = await screen.findByText("Fecha deseada (opcional)");
    fireEvent.click(boton);
    // No wait between the taps, so the second comes before the picker is on screen.
    fireEvent.click(boton);
    await waitFor(() => expect(document.querySelector("ion-datetime")).not.toBeNull());
    await act(async () => {
      // Gives a second picker time to show up, as its absence is no event to wait for.
      await new Promise((listo) => setTimeout(listo, 50));
    });
    expect(document.querySelectorAll("ion-datetime")).toHaveLength(1);
  });

  it("when the choices cannot be loaded the form says so with empty lists, and a send only meets the rule", async () => {
    // The connection is cut without an answer, so the form has neither services nor sites to
    // offer.
    const m = await montarFormulario((_p, res) => void res.socket?.destroy());
    expect((await screen.findByRole("alert")).textContent).toBe("Sin conexión. Inténtalo cuando tengas internet.");
    expect(selector("Servicio").querySelectorAll("ion-select-option")).toHaveLength(0);
    escribir("Lavar los vidrios");
    enviar();
    // An alert is already on the page, so finding one by role would return the old message at
    // once; the text itself has to be waited for.
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(VALIDACION));
    expect(envios(m)).toEqual([]);
  });

  // Each row gives the answer to the send, the message expected and the text under the date field,
  // which is null when the portal names no field.
  it.each([
    ["no answer", ((_p, res) => void res.socket?.destroy()) as Respuesta, "Sin conexión. Inténtalo de nuevo.", null],
    [
      "a refusal",
      { status: 422, cuerpo: { error: "Elige una fecha desde hoy y hasta dentro de un año.", campos: { fecha_programada: "Fuera de rango." } } },
      "Elige una fecha desde hoy y hasta dentro de un año.",
      "Fuera de rango.",
    ],
  ])("after %s the form stays open with what was typed and says why", async (_caso, envio, texto, campo) => {
    await montarFormulario({ cuerpo: SERVICIOS }, envio);
    await screen.findByText("Enviar solicitud");
    elegir("Servicio", 1);
    escribir("Lavar los vidrios");
    enviar();
    expect(await screen.findByText(texto)).toBeTruthy();
    if (campo) expect(screen.getByText(campo)).toBeTruthy();
    // The form is the one open screen, so a count of 1 means that it did not close.
    expect(pantallasAbiertas()).toBe(1);
    expect(document.querySelector<HTMLIonTextareaElement>("ion-textarea")!.value).toBe("Lavar los vidrios");
    expect(screen.getByText("Enviar solicitud")).toBeTruthy();
  });
});

describe("SeccionSolicitudes", () => {
  // The list comes from a function that is called on each request, so a test can add to it between
  // loads. The other two routes serve the form opened from this section.
  const montarLista = (solicitudes: () => unknown[]) =>
    montarPantalla(<SeccionSolicitudes />, {
      usuario: CLIENTE,
      hoy: null,
      rutas: {
        "GET /cliente/solicitudes": () => ({ cuerpo: { solicitudes: solicitudes() } }),
        "GET /cliente/servicios": { cuerpo: SERVICIOS },
        "POST /cliente/solicitudes": { cuerpo: { ok: true } },
      },
    });

  it("draws each request with its service, site, date and description", async () => {
    await montarLista(() => [
      { servicio: "Lavado de vidrios", sede: "Torre Andino", estado: "programada", estado_texto: "Programada", fecha_programada: "2026-03-10", descripcion: "Fachada" },
      { sede: "Bodega", estado: "realizada", estado_texto: "Realizada", fecha_programada: null, descripcion: null },
    ]);
    await waitFor(() => expect(elementos(_LISTA)).toHaveLength(2));
    const [primera, segunda] = elementos(_LISTA);
    // JavaScript reads a bare "2026-03-10" as midnight UTC, which is still the 9th in the
    // Americas. The expected date is built from local parts, so the day must not shift.
    expect(primera!.textContent).toBe(`Lavado de vidriosProgramadaTorre AndinoFecha: ${fechaLarga(new Date(2026, 2, 10))}Fachada`);
    expect(within(primera!).getByText("Programada").dataset.tono).toBe("violeta");
    // A request without a service name falls back to "Servicio", and a null date or description
    // leaves no line at all.
    expect(segunda!.textContent).toBe("ServicioRealizadaBodega");
    expect(within(segunda!).getByText("Realizada").dataset.tono).toBe("gris");
  });

  it("reloads after a request was sent, and not when the form was left with the back key", async () => {
    const lista: unknown[] = [];
    const m = await montarLista(() => lista);
    expect(await screen.findByText("Aún no has hecho solicitudes. Pide un servicio adicional con el botón de abajo.")).toBeTruthy();
    const cargas = () => m.portal.claves().filter((c) => c === "GET /cliente/solicitudes").length;

    fireEvent.click(screen.getByText("Solicitar"));
    expect(await screen.findByText("Solicitar un servicio")).toBeTruthy();
    await screen.findByText("Enviar solicitud");
    pulsarEscape();
    // One open screen means the form has gone and the list is left.
    await waitFor(() => expect(pantallasAbiertas()).toBe(1));
    // A moment, not a wait: a load that must not start has no end to wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(cargas()).toBe(1);

    fireEvent.click(screen.getByText("Solicitar"));
    await screen.findByText("Enviar solicitud");
    elegir("Servicio", 1);
    escribir("Lavar los vidrios");
    // Added before sending, so that the reload after the form closes already finds it.
    lista.push({ servicio: "Limpieza profunda", sede: "Torre Andino", estado: "recibida", estado_texto: "Recibida" });
    enviar();
    await waitFor(() => expect(elementos(_LISTA)[0]?.textContent).toContain("Limpieza profunda"));
    expect(pantallasAbiertas()).toBe(1);
    // The load on opening and the one after sending; leaving with the back key added none.
    expect(cargas()).toBe(2);
  });
});
