// @vitest-environment jsdom
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { abrir, cerrarTodas, pantallasAbiertas } from "../../armazon/navegacion.tsx";
import { CamaraPrueba } from "../../plataforma/camara.prueba.ts";
import { reemplazarCamara } from "../../plataforma/camara.ts";
import { botonDelDialogo, dialogoAbierto, dialogos } from "../../pruebas/dialogos.ts";
import { desmontarPantallas, esperarMensaje, mensaje, montarPantalla, type PantallaMontada, type Respuesta, tituloArriba } from "../../pruebas/pantalla_prueba.tsx";
import type { PeticionRecibida } from "../../pruebas/portal_prueba.ts";
import { PantallaPermisos } from "./permisos.tsx";
import { guardarBorrador, leerBorrador } from "../../dominio/borradores.ts";

// The firm's phones run on Bogotá time; the screen's date formats are made when it loads.
vi.hoisted(() => {
  // vi.hoisted runs before the static imports are evaluated, and that is what lets the zone be in
  // place when permisos.tsx loads. A plain assignment here would run after the imports, too late
  // for formats built at load. One of the form tests checks that the offset is 300 minutes.
  process.env.TZ = "America/Bogota";
});

// The replaced camera and the faked clock belong to the module and the process, not to one mounted
// screen, so they would leak into the next test. abrirFormulario leaves Date faked and relies on
// this hook to bring the real one back.
afterEach(async () => {
  reemplazarCamara(null);
  vi.useRealTimers();
  await desmontarPantallas();
});

/**
 * The kinds the portal answers with by default. The form's selector sends `valor`, while `texto`
 * is for reading. None of them is called "Permiso, cita médica u otro", so tests that use that
 * shortcut pick a kind through the selector when they need one.
 */
const TIPOS = [
  { valor: "vacaciones", texto: "Vacaciones" },
  { valor: "no_remunerado", texto: "Día no remunerado" },
  { valor: "cita_medica", texto: "Cita médica" },
];

/**
 * The first three rows use the exact state words. The fourth says "Pendiente" with a capital, so
 * it must match none of them: neutral tone, in no count, no cancel button. The second row is the
 * one that can be cancelled, so its id appears in the cancel route, and the 10,000-item test
 * copies it by its index.
 */
const PERMISOS = [
  {
    id: 1,
    tipo_texto: "Cita médica",
    periodo: "20 de dic., 2:00 p. m. a 4:00 p. m.",
    estado: "aprobado",
    estado_texto: "Aprobada",
    motivo: "Control en la EPS",
    respuesta: "Avísale a tu supervisor.",
  },
  { id: 2, tipo_texto: "Vacaciones", periodo: "Del 29 de ene. al 4 de feb.", estado: "pendiente", estado_texto: "En espera", motivo: "", respuesta: "" },
  { id: 3, tipo_texto: "Día no remunerado", periodo: "30 de nov.", estado: "rechazado", estado_texto: "No aprobada", motivo: "Diligencia", respuesta: "" },
  { id: 4, tipo_texto: "Incapacidad", periodo: "1 de dic.", estado: "Pendiente", estado_texto: "Pendiente", motivo: "", respuesta: "" },
];

/**
 * `rutas` is spread after the default route, so a test that passes its own "GET
 * /empleado/permisos" replaces the answer built from `cuerpo`; the failed load does this. The wait
 * for the progress bar to go means that callers look at the screen after the answer was handled,
 * whether it was good or bad.
 */
async function abrirPermisos(cuerpo: unknown, rutas: Record<string, Respuesta> = {}): Promise<PantallaMontada> {
  const m = await montarPantalla(<PantallaPermisos />, { rutas: { "GET /empleado/permisos": { cuerpo }, ...rutas } });
  await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Cargando" })).toBeNull());
  return m;
}

/**
 * Matches the whole trimmed text, so a longer label that merely contains `texto` does not count.
 */
const botones = (texto: string) => [...document.querySelectorAll<HTMLButtonElement>("button")].filter((b) => b.textContent?.trim() === texto);
/**
 * The list stays mounted under the form, so the last match in document order is taken. A missing
 * button throws with its label, which reads better than a failure on undefined.
 */
const boton = (texto: string) => {
  const b = botones(texto).at(-1);
  if (!b) throw new Error(`sin botón ${texto}`);
  return b;
};
/**
 * For labels that carry a value, such as "Desde 12/21/2026". The prefix is taken literally: "De"
 * would also match "Desde", so it is used when the form is by hours and the day buttons are gone.
 * "A " keeps its space so that words starting with A do not match.
 */
const botonQueEmpieza = (inicio: string) => {
  const b = [...document.querySelectorAll<HTMLButtonElement>("button")].reverse().find((x) => x.textContent?.trim().startsWith(inicio));
  if (!b) throw new Error(`sin botón ${inicio}`);
  return b;
};
/** A multipart request's fields and files, read as the portal reads them. */
const formularioDe = (envio: PeticionRecibida) => new Response(new Uint8Array(envio.crudo), { headers: { "content-type": envio.cabeceras["content-type"]! } }).formData();
/**
 * `clave` is the method and path together and is compared whole, so counting "POST
 * /empleado/permisos" leaves out the cancel requests under the same path.
 */
const envios = (recibidas: PeticionRecibida[], clave: string) => recibidas.filter((r) => r.clave === clave);
const titulo = () => tituloArriba();
/**
 * Field errors in document order. The tests compare the full array, which checks at once that the
 * messages are there, that they follow the order of the fields and that none is repeated.
 */
const errores = () => [...document.querySelectorAll('p[role="alert"]')].map((p) => p.textContent);

/**
 * Feeds an Ionic control the event it would raise itself, since typing or tapping inside its real
 * markup is not available here. The last match is used, so the form wins over anything mounted
 * before it, and act() lets React apply the change before the next line reads the screen.
 */
function emitir(selector: string, evento: string, detail: unknown): void {
  act(() => {
    [...document.querySelectorAll(selector)].at(-1)!.dispatchEvent(new CustomEvent(evento, { detail, bubbles: true }));
  });
}

/** Answers the open picker with `valor` (null cancels) and tells what it was opened with. */
async function elegir(valor: string | null): Promise<{ value: string; min?: string; max?: string }> {
  // Throwing is what makes waitFor try again: the sheet is drawn some time after the tap that
  // opens it.
  const selector = await waitFor(() => {
    const s = document.querySelector<HTMLIonDatetimeElement>("ion-modal ion-datetime");
    if (!s) throw new Error("sin selector");
    return s;
  });
  // Read before the answer is dispatched, because answering closes the sheet and takes the picker
  // with it.
  const abierto = { value: String(selector.value), min: selector.min, max: selector.max };
  await act(async () => {
    // The event goes straight to the element, so `min` and `max` are not enforced. That lets a
    // test answer with a day the calendar would not offer, such as an end before the start.
    selector.dispatchEvent(valor === null ? new CustomEvent("ionCancel") : new CustomEvent("ionChange", { detail: { value: valor } }));
  });
  // The sheet is gone once its answer reached the form.
  await waitFor(() => expect(document.querySelector("ion-modal")).toBeNull());
  // A short real pause inside act(), so that work still pending after the sheet closes is applied
  // before the caller reads the form. It works under the faked clock because setTimeout is not
  // faked.
  await act(() => new Promise((listo) => setTimeout(listo, 10)));
  return abierto;
}

/** Opens the form from a shortcut, with the phone's clock at 23:30 of 20 December in Bogotá. */
async function abrirFormulario(atajo: string, rutas: Record<string, Respuesta> = {}, tipos = TIPOS) {
  const m = await abrirPermisos({ permisos: [], tipos }, rutas);
  // Date alone is faked. With the timers faked too, waitFor and the pauses in this document would
  // stand still. It happens after the list has loaded and before the tap, so the form takes its
  // first dates from this clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 11 is December. The time is local: 23:30 on the 20th in Bogotá is
  // 04:30 on the 21st in UTC, which exposes a date worked out in the wrong zone.
  vi.setSystemTime(new Date(2026, 11, 20, 23, 30));
  fireEvent.click(screen.getByText(atajo));
  await waitFor(() => expect(document.querySelector("ion-select")).toBeTruthy());
  return m;
}

function escribirMotivo(texto: string): void {
  emitir("ion-textarea", "ionInput", { value: texto });
}

/**
 * Taps send and returns the request that this tap caused. The count taken before is the index of
 * the new one: 0 for a first send, 1 for a retry after a failure. It resolves when the portal has
 * the request, not when the screen has handled the answer, so callers wait separately for
 * messages, closing or reloads. A form that refuses to send would make it time out.
 */
async function enviarYEsperar(m: PantallaMontada): Promise<PeticionRecibida> {
  const antes = envios(m.portal.recibidas, "POST /empleado/permisos").length;
  fireEvent.click(boton("Enviar solicitud"));
  return waitFor(() => {
    const e = envios(m.portal.recibidas, "POST /empleado/permisos")[antes];
    if (!e) throw new Error("sin envío");
    return e;
  });
}

describe("PantallaPermisos", () => {
  it("lists the requests with their tones, verdicts and answers; counts only the exact words; only pending ones can be cancelled", async () => {
    await abrirPermisos({ permisos: PERMISOS, tipos: TIPOS });
    const tarjetas = [...document.querySelectorAll<HTMLElement>("[data-permiso]")];
    // The tones come in the order of the answer, so this also checks that the screen does not
    // reorder the requests.
    expect(tarjetas.map((t) => t.querySelector("[data-tono]")!.getAttribute("data-tono"))).toEqual(["ok", "pendiente", "error", "neutro"]);
    expect(tarjetas[0]!.textContent).toContain("Tu solicitud fue aprobada");
    expect(tarjetas[0]!.textContent).toContain("Respuesta: Avísale a tu supervisor.");
    expect(tarjetas[2]!.textContent).toContain("Tu solicitud no fue aprobada");
    // Kind, chip and period only.
    expect(tarjetas[3]!.textContent).toBe("IncapacidadPendiente1 de dic.");
    expect(tarjetas.map((t) => t.querySelectorAll("button").length)).toEqual([0, 1, 0, 0]);
    // Builds an object from label to number, reading just the first child node of each counter.
    // The counts add up to 3 for four requests, because the row with "Pendiente" falls in none of
    // them.
    const conteos = Object.fromEntries([...document.querySelectorAll<HTMLElement>("[data-conteo]")].map((c) => [c.dataset.conteo, c.firstChild!.textContent]));
    expect(conteos).toEqual({ Pendientes: "1", Aprobadas: "1", Rechazadas: "1" });
    expect(screen.getByText("¿Qué necesitas pedir?")).toBeTruthy();
    expect(screen.getByText("Mis solicitudes")).toBeTruthy();
  });

  it("without kinds there are no shortcuts and no heading, only the list or the empty card", async () => {
    // `tipos` is missing from the body altogether, not sent as an empty list, so the screen has to
    // cope with the field being absent.
    await abrirPermisos({ permisos: [] });
    expect(screen.getByText("Aún no has hecho solicitudes. Elige arriba lo que necesitas y la administración te responderá aquí.")).toBeTruthy();
    expect(screen.queryByText("Vacaciones")).toBeNull();
    expect(screen.queryByText("Mis solicitudes")).toBeNull();
    expect(document.querySelector("[data-conteo]")).toBeNull();
  });

  it("a load that fails before any data shows its message", async () => {
    await abrirPermisos(undefined, { "GET /empleado/permisos": { status: 500, cuerpo: { error: "El portal está en mantenimiento." } } });
    expect(screen.getByText("El portal está en mantenimiento.")).toBeTruthy();
    expect(screen.queryByText("¿Qué necesitas pedir?")).toBeNull();
  });

  it("cancelling: two quick taps send once and the list reloads; a refusal shows its message and reloads nothing", async () => {
    const m = await abrirPermisos({ permisos: PERMISOS, tipos: TIPOS }, { "POST /empleado/permisos/2/cancelar": { cuerpo: { ok: true } } });
    // Both taps come before the dialog is awaited, so the second one lands while the first is
    // still being dealt with. One dialog and, later, one POST show that it was ignored.
    fireEvent.click(boton("Cancelar solicitud"));
    fireEvent.click(boton("Cancelar solicitud"));
    const d = await dialogoAbierto();
    expect(d.textContent).toContain("¿Cancelar tu solicitud de Vacaciones Del 29 de ene. al 4 de feb.?");
    expect(dialogos()).toHaveLength(1);
    await act(async () => botonDelDialogo("Cancelar solicitud").click());
    // The first GET is the one from opening the screen; the second is the reload after the cancel.
    await waitFor(() => expect(envios(m.portal.recibidas, "GET /empleado/permisos")).toHaveLength(2));
    expect(envios(m.portal.recibidas, "POST /empleado/permisos/2/cancelar")).toHaveLength(1);
    expect(mensaje()).toBeNull();

    // The same route now refuses. The button has to be enabled again before the next tap, or the
    // click would do nothing. The GET count is read after the message appears and must still be 2.
    m.portal.responder("POST /empleado/permisos/2/cancelar", { status: 409, cuerpo: { error: "Solo se pueden cancelar las solicitudes en espera." } });
    await waitFor(() => expect(boton("Cancelar solicitud").disabled).toBe(false));
    fireEvent.click(boton("Cancelar solicitud"));
    await dialogoAbierto();
    await act(async () => botonDelDialogo("Cancelar solicitud").click());
    expect(await esperarMensaje("Solo se pueden cancelar las solicitudes en espera.")).toMatchObject({ error: true });
    expect(envios(m.portal.recibidas, "GET /empleado/permisos")).toHaveLength(2);
  });
});

describe("the request form", () => {
  it("by days at 23:30 in Bogotá: tomorrow is the local tomorrow, hours go empty, and the list reloads after the send", async () => {
    const m = await abrirFormulario("Vacaciones", { "POST /empleado/permisos": { cuerpo: { ok: true, id: 5 } } });
    // Five hours behind UTC: there it is already the 21st, and tomorrow the 22nd.
    expect(new Date().getTimezoneOffset()).toBe(300);
    expect(titulo()).toBe("Pedir vacaciones");
    expect(screen.queryByText("Es solo por unas horas")).toBeNull();
    // The day labels put the month first: 12/21/2026 is 21 December. Start and end both begin at
    // tomorrow, a request of one day.
    expect(botonQueEmpieza("Desde").textContent!.trim()).toBe("Desde 12/21/2026");
    expect(botonQueEmpieza("Hasta").textContent!.trim()).toBe("Hasta 12/21/2026");
    escribirMotivo("  Viaje en familia  ");
    const envio = await enviarYEsperar(m);
    // Compares the raw text, so the order of the keys counts as well as their values. The reason
    // arrives without its outer spaces, and the hours are present as empty strings instead of
    // being left out.
    expect(envio.crudo.toString()).toBe(
      '{"tipo":"vacaciones","fecha_inicio":"2026-12-21","fecha_fin":"2026-12-21","hora_inicio":"","hora_fin":"","motivo":"Viaje en familia"}',
    );
    expect(await esperarMensaje("Solicitud enviada. Te avisaremos por correo cuando la respondan.")).toMatchObject({ error: false });
    // The form has closed and the list is the one screen left.
    expect(pantallasAbiertas()).toBe(1);
    await waitFor(() => expect(envios(m.portal.recibidas, "GET /empleado/permisos")).toHaveLength(2));
  });

  it("the pickers run from 30 days back to 365 ahead in local time; a later start moves the end and keeps the length, the end never goes before the start, a cancel keeps all", async () => {
    const m = await abrirFormulario("Día no remunerado", { "POST /empleado/permisos": { cuerpo: { ok: true } } });
    expect(titulo()).toBe("Pedir día no remunerado");
    fireEvent.click(botonQueEmpieza("Desde"));
    // From 20 December, 30 days back is 20 November and 365 ahead is 20 December 2027, both with
    // the local 23:30. Bounds taken in UTC would fall a day later. The range was one day long, so
    // moving the start to 10 January takes the end to the 10th too.
    expect(await elegir("2027-01-10")).toEqual({ value: "2026-12-21", min: "2026-11-20T23:30", max: "2027-12-20T23:30" });
    expect(botonQueEmpieza("Hasta").textContent!.trim()).toBe("Hasta 1/10/2027");
    // The end's calendar starts at the start day.
    fireEvent.click(botonQueEmpieza("Hasta"));
    expect(await elegir("2027-01-12")).toEqual({ value: "2027-01-10", min: "2027-01-10T00:00", max: "2027-12-20T23:30" });
    // Three days from the 10th: moved to the 20th, they end on the 22nd.
    fireEvent.click(botonQueEmpieza("Desde"));
    await elegir("2027-01-20");
    expect(botonQueEmpieza("Hasta").textContent!.trim()).toBe("Hasta 1/22/2027");
    // A start moved earlier leaves the end where it was.
    fireEvent.click(botonQueEmpieza("Desde"));
    await elegir("2027-01-15");
    expect(botonQueEmpieza("Hasta").textContent!.trim()).toBe("Hasta 1/22/2027");
    // An end before the start (the calendar does not offer one) reads as the start day.
    fireEvent.click(botonQueEmpieza("Hasta"));
    await elegir("2027-01-05");
    expect(botonQueEmpieza("Hasta").textContent!.trim()).toBe("Hasta 1/15/2027");
    fireEvent.click(botonQueEmpieza("Desde"));
    expect((await elegir(null)).value).toBe("2027-01-15");
    expect(botonQueEmpieza("Desde").textContent!.trim()).toBe("Desde 1/15/2027");
    const envio = await enviarYEsperar(m);
    // The body must agree with the label: the end that was picked as 5 January travels as the
    // start day, the 15th.
    expect(envio.cuerpo).toMatchObject({ tipo: "no_remunerado", fecha_inicio: "2027-01-15", fecha_fin: "2027-01-15", hora_inicio: "", hora_fin: "" });
  });

  it("by hours the end date is the start date whatever was picked, and the times go as HH:mm", async () => {
    const m = await abrirFormulario("Permiso, cita médica u otro", { "POST /empleado/permisos": { cuerpo: { ok: true } } });
    expect(titulo()).toBe("Nueva solicitud");
    fireEvent.click(botonQueEmpieza("Hasta"));
    // An end a week after the start, picked while the form is still by days. Once the hours switch
    // is on it must not reach the request, which carries the 21st in both dates.
    await elegir("2026-12-28");
    emitir("ion-select", "ionChange", { value: "cita_medica" });
    emitir("ion-toggle", "ionChange", { checked: true });
    expect(screen.queryByText(/^Desde /)).toBeNull();
    expect(screen.getByText("Mon, Dec 21")).toBeTruthy();
    // The hours start at 8:00 to 12:00 without anything being picked.
    expect(botonQueEmpieza("De").textContent!.trim()).toBe("De 8:00 a. m.");
    expect(botonQueEmpieza("A ").textContent!.trim()).toBe("A 12:00 p. m.");
    fireEvent.click(botonQueEmpieza("De"));
    // The time picker answers with a full date and time. Just the time is used: the answer says
    // the 20th, but the request goes out with the 21st and "14:05". The button shows 2:05 p. m.
    // while the request keeps 24 hours.
    await elegir("2026-12-20T14:05");
    fireEvent.click(botonQueEmpieza("A "));
    await elegir("2026-12-20T16:30");
    expect(botonQueEmpieza("De").textContent!.trim()).toBe("De 2:05 p. m.");
    escribirMotivo("Control médico");
    const envio = await enviarYEsperar(m);
    expect(envio.crudo.toString()).toBe(
      '{"tipo":"cita_medica","fecha_inicio":"2026-12-21","fecha_fin":"2026-12-21","hora_inicio":"14:05","hora_fin":"16:30","motivo":"Control médico"}',
    );
  });

  it("by hours an end at or before the start is refused on the form, said once under the end, and nothing is sent", async () => {
    const m = await abrirFormulario("Permiso, cita médica u otro", { "POST /empleado/permisos": { cuerpo: { ok: true } } });
    emitir("ion-select", "ionChange", { value: "cita_medica" });
    emitir("ion-toggle", "ionChange", { checked: true });
    fireEvent.click(botonQueEmpieza("A "));
    // The start is still 8:00, so 7:30 comes before it. The picker's answer is taken and shown as
    // it is; the refusal comes on sending.
    await elegir("2026-12-20T07:30");
    expect(botonQueEmpieza("A ").textContent!.trim()).toBe("A 7:30 a. m.");
    fireEvent.click(boton("Enviar solicitud"));
    await waitFor(() => expect(errores()).toEqual(["La hora final debe ser después de la inicial."]));
    // The error sits on the form alone, with no general message on top, and the portal received
    // nothing. Correcting the end is enough to send afterwards.
    expect(mensaje()).toBeNull();
    expect(envios(m.portal.recibidas, "POST /empleado/permisos")).toHaveLength(0);

    fireEvent.click(botonQueEmpieza("A "));
    await elegir("2026-12-20T09:30");
    const envio = await enviarYEsperar(m);
    expect(envio.cuerpo).toMatchObject({ hora_inicio: "08:00", hora_fin: "09:30" });
  });

  it("switching to holidays with the hours switch on hides the hours and sends whole days", async () => {
    const m = await abrirFormulario("Permiso, cita médica u otro", { "POST /empleado/permisos": { cuerpo: { ok: true } } });
    emitir("ion-select", "ionChange", { value: "cita_medica" });
    emitir("ion-toggle", "ionChange", { checked: true });
    // The date is found by its text and the tap goes to the button around it. The start picked
    // here by hours, the 23rd, has to survive the change to holidays.
    fireEvent.click(screen.getByText("Mon, Dec 21").closest("button")!);
    await elegir("2026-12-23");
    emitir("ion-select", "ionChange", { value: "vacaciones" });
    expect(titulo()).toBe("Pedir vacaciones");
    expect(screen.queryByText("Es solo por unas horas")).toBeNull();
    // The space after "De" keeps the "Desde" button, which is back on the form, from matching.
    expect(screen.queryByText(/^De /)).toBeNull();
    fireEvent.click(botonQueEmpieza("Hasta"));
    await elegir("2026-12-26");
    const envio = await enviarYEsperar(m);
    // toEqual compares the whole body, so no leftover field from the hours may slip in. The switch
    // was on when the kind changed, yet both hours go empty.
    expect(envio.cuerpo).toEqual({ tipo: "vacaciones", fecha_inicio: "2026-12-23", fecha_fin: "2026-12-26", hora_inicio: "", hora_fin: "", motivo: "" });
  });

  it("a shortcut to a kind the server does not offer opens with no kind, and sends an empty kind whose message shows under the selector", async () => {
    // The third argument replaces the kinds, so the portal offers "permiso" and not "vacaciones".
    // The shortcut is still drawn and can be tapped.
    const m = await abrirFormulario(
      "Vacaciones",
      {
        "POST /empleado/permisos": {
          status: 422,
          cuerpo: { error: "Revisa los datos marcados.", campos: { tipo: "Elige el tipo de solicitud.", motivo: "Cuéntale a la administración el motivo." } },
        },
      },
      [{ valor: "permiso", texto: "Permiso personal" }],
    );
    expect(titulo()).toBe("Nueva solicitud");
    // An empty kind is not stopped on the phone, unlike a wrong range of hours: the request goes
    // out and the portal's 422 brings the messages for each field.
    const envio = await enviarYEsperar(m);
    expect(envio.cuerpo.tipo).toBe("");
    expect(await esperarMensaje("Revisa los datos marcados.")).toMatchObject({ error: true });
    await waitFor(() => expect(errores()).toEqual(["Elige el tipo de solicitud.", "Cuéntale a la administración el motivo."]));
    // The order of the errors alone would not prove where they are drawn, so this checks that the
    // kind's message comes right after the selector.
    expect(document.querySelector("ion-select")!.nextElementSibling!.textContent).toBe("Elige el tipo de solicitud.");
    expect(boton("Enviar solicitud").disabled).toBe(false);
  });

  it("a refusal of the dates and of the photo shows each message under its own field", async () => {
    // The keys are the names the fields have in the request. The message for "soporte" must show
    // although no photo is attached in this test.
    const campos = {
      fecha_inicio: "La fecha inicial no es válida.",
      fecha_fin: "La fecha final no puede ser antes de la inicial.",
      soporte: "El soporte debe ser una foto o un PDF.",
    };
    const m = await abrirFormulario("Vacaciones", { "POST /empleado/permisos": { status: 422, cuerpo: { error: "Revisa los datos marcados.", campos } } });
    await enviarYEsperar(m);
    expect(await esperarMensaje("Revisa los datos marcados.")).toMatchObject({ error: true });
    await waitFor(() => expect(errores()).toEqual([campos.fecha_inicio, campos.fecha_fin, campos.soporte]));
  });

  it("with a photo it goes as a form with the file in 'soporte'; a failure keeps everything and it can be sent again", async () => {
    const m = await abrirFormulario("Permiso, cita médica u otro");
    // The first call swaps the route's answer before returning its own 503, so the first send
    // fails and the next one succeeds without the test stepping in between.
    m.portal.responder("POST /empleado/permisos", () => {
      m.portal.responder("POST /empleado/permisos", { cuerpo: { ok: true } });
      return { status: 503, cuerpo: { error: "El portal no está disponible en este momento." } };
    });
    const imagen = join(m.dir, "incapacidad.jpg");
    writeFileSync(imagen, "bytes de la incapacidad");
    const camara = new CamaraPrueba(imagen);
    reemplazarCamara(camara.tomarFoto);
    fireEvent.click(boton("Galería"));
    await screen.findByText("Foto adjunta");
    expect(camara.llamadas).toEqual(["galeria"]);
    emitir("ion-select", "ionChange", { value: "cita_medica" });
    escribirMotivo("Incapacidad de dos días");

    const fallido = await enviarYEsperar(m);
    expect(await esperarMensaje("El portal no está disponible en este momento.")).toMatchObject({ error: true });
    // enviarYEsperar returned when the request arrived, so the retry waits here until the form
    // accepts taps again.
    await waitFor(() => expect(boton("Enviar solicitud").disabled).toBe(false));
    expect(screen.getByText("Foto adjunta")).toBeTruthy();
    expect(fallido.cabeceras["content-type"]).toMatch(/^multipart\/form-data/);

    const envio = await enviarYEsperar(m);
    const datos = await formularioDe(envio);
    // Keeps the text fields and drops the file, which is checked apart. The names, their order and
    // the empty hours are the same as in the JSON body.
    const campos = [...datos.entries()].filter(([, v]) => typeof v === "string");
    expect(campos).toEqual([
      ["tipo", "cita_medica"],
      ["fecha_inicio", "2026-12-21"],
      ["fecha_fin", "2026-12-21"],
      ["hora_inicio", ""],
      ["hora_fin", ""],
      ["motivo", "Incapacidad de dos días"],
    ]);
    // Reads the file from the second request: its full bytes show that the failed send neither
    // used up nor deleted the photo.
    const soporte = datos.get("soporte") as File;
    expect(Buffer.from(await soporte.arrayBuffer()).toString()).toBe("bytes de la incapacidad");
    await waitFor(() => expect(pantallasAbiertas()).toBe(1));
  });

  it("the photo can be taken off before sending, and then it goes as JSON; the copy is deleted", async () => {
    const m = await abrirFormulario("Permiso, cita médica u otro", { "POST /empleado/permisos": { cuerpo: { ok: true } } });
    const imagen = join(m.dir, "orden.jpg");
    writeFileSync(imagen, "orden médica");
    reemplazarCamara(new CamaraPrueba(imagen).tomarFoto);
    fireEvent.click(boton("Tomar foto"));
    await screen.findByText("Foto adjunta");
    // The form attaches a copy kept in this folder, apart from the picture the camera handed over.
    const capturas = join(await m.archivos.dirDocumentos(), "capturas");
    fireEvent.click(document.querySelector("[data-foto] button")!);
    expect(screen.getByText("Tomar foto")).toBeTruthy();
    // readdirSync throws if the folder does not exist, so an empty list means that the folder was
    // made and its copy later removed.
    await waitFor(() => expect(readdirSync(capturas)).toEqual([]));
    const envio = await enviarYEsperar(m);
    expect(envio.cabeceras["content-type"]).toMatch(/^application\/json/);
  });

  it("a camera that fails says so; going back sends nothing and reloads nothing", async () => {
    const m = await abrirFormulario("Vacaciones");
    reemplazarCamara(() => Promise.reject(new Error("camera unavailable")));
    fireEvent.click(boton("Tomar foto"));
    expect(await esperarMensaje("No pudimos abrir la cámara. Revisa que la app tenga permiso de cámara.")).toMatchObject({ error: true });
    // Nothing was filled in and no photo was attached, so going back closes the form without a
    // dialog to answer.
    act(() => fireEvent.click(screen.getAllByTitle("Volver").at(-1)!));
    await waitFor(() => expect(pantallasAbiertas()).toBe(1));
    // Nothing on the screen marks a request that does not happen, so the test gives a late one 50
    // ms to show up before counting.
    await act(() => new Promise((listo) => setTimeout(listo, 50)));
    expect(envios(m.portal.recibidas, "GET /empleado/permisos")).toHaveLength(1);
    expect(envios(m.portal.recibidas, "POST /empleado/permisos")).toHaveLength(0);
  });
});

describe("the request form's draft", () => {
  /** The list open, with a stored draft of the form that names a photo's copy in the app's folder. */
  async function conBorradorConFoto(valores: Record<string, unknown>) {
    // The list is mounted first because its preferences and documents folder are the ones the
    // draft and photo go into. The draft must be stored before the form is opened, since it is
    // restored on opening.
    const m = await abrirPermisos({ permisos: [], tipos: TIPOS });
    const capturas = join(await m.archivos.dirDocumentos(), "capturas");
    mkdirSync(capturas, { recursive: true });
    const foto = join(capturas, "de-antes.jpg");
    writeFileSync(foto, "orden médica");
    await guardarBorrador(m.preferencias, "7", "permiso", { ...valores, foto });
    return { m, foto };
  }

  it("puts back a photo kept in the draft; left with Salir, the draft and the photo's copy go", async () => {
    const { m, foto } = await conBorradorConFoto({ tipo: "cita_medica", motivo: "Control" });
    fireEvent.click(screen.getByText("Permiso, cita médica u otro"));
    expect((await screen.findByRole("status")).textContent).toContain("Recuperamos lo que habías escrito.");
    expect(screen.getByText("Foto adjunta")).toBeTruthy();
    // The draft came back outside any act(): the guard's effect may not have run when it is drawn.
    await act(() => new Promise((listo) => setTimeout(listo, 50)));
    act(() => fireEvent.click(screen.getAllByTitle("Volver").at(-1)!));
    await dialogoAbierto();
    // Leaving with a restored draft asks first, even though nothing was touched since. The answer
    // removes both the stored draft and the file it names, so no photo is left without an owner.
    await act(async () => botonDelDialogo("Salir").click());
    await waitFor(() => expect(pantallasAbiertas()).toBe(1));
    await waitFor(() => expect(existsSync(foto)).toBe(false));
    expect(await leerBorrador(m.preferencias, "7", "permiso")).toBeUndefined();
  });

  it("closed from outside as a session expires, it keeps its photo with the draft; opened again it sends those bytes, and the copy goes once sent", async () => {
    const m = await abrirFormulario("Permiso, cita médica u otro", { "POST /empleado/permisos": { cuerpo: { ok: true } } });
    const imagen = join(m.dir, "orden.jpg");
    writeFileSync(imagen, "orden médica");
    reemplazarCamara(new CamaraPrueba(imagen).tomarFoto);
    emitir("ion-select", "ionChange", { value: "cita_medica" });
    fireEvent.click(boton("Tomar foto"));
    await screen.findByText("Foto adjunta");
    // Closes the screens without the back button, so nobody is asked and nothing counts as
    // discarded. The draft has to stay, together with the file it points to.
    act(() => cerrarTodas());
    // The draft is written on its own time, so this reads it again until it names a photo. The
    // path is kept to follow that same file to the end of the test.
    const foto = await waitFor(async () => {
      const guardado = (await leerBorrador(m.preferencias, "7", "permiso")) as { foto?: string } | undefined;
      if (!guardado?.foto) throw new Error("sin foto en el borrador");
      return guardado.foto;
    });
    // Checking at once could pass just before a late deletion; the pause lets one happen first.
    await act(() => new Promise((listo) => setTimeout(listo, 50)));
    expect(existsSync(foto)).toBe(true);

    // The session back: the same person opens the form again.
    void abrir(<PantallaPermisos />);
    fireEvent.click(await screen.findByText("Permiso, cita médica u otro"));
    expect((await screen.findByRole("status")).textContent).toContain("Recuperamos lo que habías escrito.");
    expect(screen.getByText("Foto adjunta")).toBeTruthy();
    const envio = await enviarYEsperar(m);
    const soporte = (await formularioDe(envio)).get("soporte") as File;
    expect(Buffer.from(await soporte.arrayBuffer()).toString()).toBe("orden médica");
    // After a successful send the draft no longer needs the copy. Until then it was the one source
    // of the bytes that were sent.
    await waitFor(() => expect(existsSync(foto)).toBe(false));
  });

  it("Descartar on a put-back draft deletes its photo", async () => {
    const { m, foto } = await conBorradorConFoto({ tipo: "cita_medica" });
    fireEvent.click(screen.getByText("Permiso, cita médica u otro"));
    await screen.findByText("Foto adjunta");
    // Unlike Salir, this leaves the form open: "Tomar foto" comes back in place of the attached
    // photo, while the file and the stored draft go.
    fireEvent.click(boton("Descartar"));
    await screen.findByText("Tomar foto");
    await waitFor(() => expect(existsSync(foto)).toBe(false));
    expect(await leerBorrador(m.preferencias, "7", "permiso")).toBeUndefined();
  });
});

describe("a 10,000-item answer", () => {
  it("draws the first requests at once, not all of them, and still counts them all", async () => {
    // Copies of the pending request with ids from 1 to 10,000. Being pending, each one that is
    // drawn brings a cancel button, so counting those buttons counts the rows on the screen.
    await abrirPermisos({ permisos: Array.from({ length: 10_000 }, (_v, i) => ({ ...PERMISOS[1], id: i + 1 })), tipos: TIPOS });
    const dibujados = screen.getAllByRole("button", { name: "Cancelar solicitud" }).length;
    expect(dibujados).toBeGreaterThan(0);
    expect(dibujados).toBeLessThan(200);
    // The counter comes from the full answer, not from the rows drawn, which are fewer than 200.
    // The number is written without a thousands separator.
    expect(document.querySelector('[data-conteo="Pendientes"]')!.firstChild!.textContent).toBe("10000");
  });
});
