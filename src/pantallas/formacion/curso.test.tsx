// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { abrir, teclaAtras } from "../../armazon/navegacion.tsx";
import { desmontarPantallas, esperarMensaje, montarPantalla, tirarParaRefrescar, type Respuesta, tituloArriba } from "../../pruebas/pantalla_prueba.tsx";
import type { PeticionRecibida } from "../../pruebas/portal_prueba.ts";
import { reemplazarReproductor } from "../../plataforma/video.ts";
import { ReproductorPrueba } from "../../plataforma/video.prueba.ts";
import { PantallaCurso } from "./curso.tsx";

// The tests below mount the course screen against scripted portal routes; some also replace the
// clock, the timer functions or the video player. What a test replaced is undone here in a fixed
// order: frames still pending on the fake clock, then spies, then the clock, then the player, and
// the screens last.
afterEach(async () => {
  // jsdom runs animation frames on the global interval: frames asked for under the fake
  // clock are run out before it goes, or the toolkit would wait for them forever.
  if (vi.isFakeTimers()) act(() => vi.advanceTimersByTime(100));
  // Spies next: they were set over the fake clock, which must not come back.
  vi.restoreAllMocks();
  // Real time is back before the awaited unmount, so nothing in it can wait on a clock that stands
  // still.
  vi.useRealTimers();
  reemplazarReproductor(null);
  await desmontarPantallas();
});

/**
 * The 4 must match the id that both mount helpers give the screen. Route keys are the method, a
 * space and this path, and material reports add `/material/` and the material's id.
 */
const RUTA = "/empleado/formacion/4";

/**
 * Materials are built in the portal's own field names, and `extra` is spread last so a test can
 * override any default. With `segundos` at 0 the button reads "Ver video"; from 1 on it reads
 * "Continuar video".
 */
const video = (extra: Record<string, unknown> = {}) => ({
  id: 11,
  tipo: "video",
  titulo: "Bienvenida",
  url: "https://portal.tovira.co/medios/l.webm",
  segundos: 0,
  ...extra,
});
/**
 * Neither opened nor seen by default, so its "Ya lo leí" button is drawn but disabled.
 */
const pdf = (extra: Record<string, unknown> = {}) => ({ id: 12, tipo: "pdf", titulo: "Manual", url: "https://portal.tovira.co/manual.pdf", ...extra });
/**
 * The 3 minutes show up twice: in the subtitle as "3 min", and after the first opening as a wait
 * of 180 seconds, "Espera 3:00".
 */
const enlace = (extra: Record<string, unknown> = {}) => ({ id: 13, tipo: "enlace", titulo: "Cargas", url: "https://videos.tovira.co/cargas", minutos: 3, ...extra });

/**
 * The bare course has no questions, so no questionnaire step, and no completion date, so it counts
 * as still to be done.
 */
function curso(extra: Record<string, unknown> = {}) {
  return { titulo: "Seguridad en el trabajo", tipo_texto: "Inducción", plazo: "Vence hoy", descripcion: "Lo básico.", materiales: [], preguntas: [], ...extra };
}

/**
 * The text may sit in the button or in an element inside it, hence the selector and the climb back
 * up. The selector also skips the card heading "Marcar como realizada", which has the same words
 * as its button. No match, or more than one, throws.
 */
const boton = (texto: string) => screen.getByText(texto, { selector: "button, button *" }).closest<HTMLButtonElement>("button")!;
const deshabilitado = (texto: string) => boton(texto).disabled === true;
/**
 * Finds the mark button under any of its three captions, or null when it is not drawn. Two such
 * buttons at once would throw, so use it only with a single PDF or link on screen.
 */
const marca = () => screen.queryByText(/^(Ya lo leí|Ya lo vi|Espera \d+:\d\d)$/);

function montar(rutas: Record<string, Respuesta>) {
  return montarPantalla(<PantallaCurso id={4} />, { rutas });
}

/** Mounts the course with the one-second timer under the test's control. */
async function montarConReloj(rutas: Record<string, Respuesta>) {
  // A plain root goes up on the real clock first. The course is opened only after the clock is
  // faked, because an interval started earlier would be a real one that `pasar` could not move.
  const m = await montarPantalla(<p>raíz</p>, { empujada: false, rutas });
  // The countdown needs both: the interval triggers the redraw, and `Date` gives the time left
  // until the deadline. `setTimeout` stays real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  // Set after the fake timers so that the spies wrap the fake functions and record the handles
  // those return.
  const relojes = vi.spyOn(globalThis, "setInterval");
  const parados = vi.spyOn(globalThis, "clearInterval");
  let cerrada!: Promise<unknown>;
  // The promise of `abrir` settles when the screen closes, so it is kept for the test to await
  // later; awaiting it here would hang the mount.
  act(() => {
    cerrada = abrir(<PantallaCurso id={4} />);
  });
  // `cerrada` follows the spread so that it is the course's promise, whatever `m` holds under that
  // name.
  return { ...m, cerrada, relojes, parados };
}

/**
 * Runs the due ticks inside `act`, so the redraws they cause are on screen before the next
 * expectation.
 */
const pasar = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("PantallaCurso", () => {
  it("draws the steps: labels by material and progress, the questionnaire step and the completion card", async () => {
    await montar({
      [`GET ${RUTA}`]: {
        cuerpo: {
          curso: curso({
            materiales: [
              video({ id: 1, titulo: "Sin empezar" }),
              video({ id: 2, titulo: "A medias", segundos: 40 }),
              video({ id: 3, titulo: "Ya visto", segundos: 6, visto: true }),
              pdf({ id: 4, abierto: false }),
              enlace({ id: 5, visto: true }),
            ],
            preguntas: [{ id: 1 }, { id: 2 }],
            puntaje_minimo: 80,
            ultimo_intento: { puntaje: 50 },
          }),
        },
      },
    });
    await screen.findByText("Seguridad en el trabajo");
    expect(tituloArriba()).toBe("Inducción");
    // `textContent` joins number, title, subtitle, label and button without separators, which is
    // why the expected strings run together.
    const pasos = [...document.querySelectorAll(".tarjeta")].map((t) => t.textContent);
    expect(pasos[0]).toBe("1Sin empezarVideo · míralo completoVer video");
    expect(pasos[1]).toBe("2A mediasVideo · míralo completoContinuar video");
    // A finished step shows a check icon in place of its number, so the text starts at the title.
    // Being seen also wins over the 6 seconds of progress: the label is "Ver de nuevo", not
    // "Continuar video".
    expect(pasos[2]).toBe("Ya vistoVideo · vistoListoVer de nuevo");
    // Never opened: the mark is there but cannot be used yet.
    expect(pasos[3]).toBe("4ManualDocumento PDF · ábrelo y léeloAbrir documentoYa lo leí");
    expect(deshabilitado("Ya lo leí")).toBe(true);
    // Seen: only the open button stays.
    expect(pasos[4]).toBe("CargasVideo externo · 3 minListoVer video");
    // Five materials, so the questions are step 6. The earlier attempt turns "Responder" into
    // "Intentar de nuevo".
    expect(pasos[5]).toBe("6PreguntasNecesitas 80 % para aprobarIntentar de nuevo");
    expect(pasos[6]).toContain("Se activa cuando hayas visto todos los materiales y aprobado las preguntas.");
    // The course type is put in lower case inside the sentence: "Inducción" becomes "esta
    // inducción".
    expect(pasos[6]).toContain("Vi y entendí todo el contenido de esta inducción.");
  });

  // Each row gives the case name, the course fields, the expected subtitle and the button's text,
  // null meaning no button. In the last row the passing mark is still shown, but completion alone
  // removes the button.
  it.each([
    ["passed with a score", { cuestionario_ok: true, ultimo_intento: { puntaje: 87.5 } }, "Aprobado · 87.5 %", null],
    ["passed without a score", { cuestionario_ok: true, ultimo_intento: { puntaje: null } }, "Aprobado", null],
    ["never tried, no passing mark", {}, "3 preguntas", "Responder"],
    ["a done course", { completado_en: "2026-03-01T10:00:00-05:00", ultimo_intento: { puntaje: 40 }, puntaje_minimo: 60 }, "Necesitas 60 % para aprobar", null],
  ])("the questionnaire step, %s", async (_caso, extra, subtitulo, accion) => {
    await montar({ [`GET ${RUTA}`]: { cuerpo: { curso: curso({ preguntas: [{ id: 1 }, { id: 2 }, { id: 3 }], ...extra }) } } });
    const paso = (await screen.findByText("Preguntas")).closest(".tarjeta")!;
    expect(paso.textContent).toContain(subtitulo);
    expect(paso.querySelector("button")?.textContent ?? null).toBe(accion);
  });

  it("a course without questions has no questionnaire step and a shorter note; a done one thanks instead", async () => {
    let hecho = false;
    // The route is a function, so it reads `hecho` at each request and the refresh below gets the
    // completed course.
    await montar({ [`GET ${RUTA}`]: () => ({ cuerpo: { curso: curso({ materiales: [pdf()], completado_en: hecho ? "2026-03-01" : null }) } }) });
    await screen.findByText("Manual");
    expect(screen.queryByText("Preguntas")).toBeNull();
    expect(screen.getByText("Se activa cuando hayas visto todos los materiales.")).toBeTruthy();
    hecho = true;
    await tirarParaRefrescar();
    await screen.findByText("Realizada. ¡Gracias!");
    expect(screen.queryByText("Marcar como realizada")).toBeNull();
    // The PDF was not marked as seen; completing the course is enough to take its mark button
    // away.
    expect(marca()).toBeNull();
  });

  it("a failed first load shows the message in the middle under the title Formación", async () => {
    await montar({ [`GET ${RUTA}`]: { status: 404, cuerpo: { error: "El curso no existe." } } });
    await screen.findByText("El curso no existe.");
    // The course type is not known until a course arrives, so the waiting screen uses a fixed
    // title.
    expect(tituloArriba()).toBe("Formación");
    expect(document.querySelector(".refrescador")).toBeNull();
  });

  // These cases write the raw body themselves, since the point is what the screen does with a 200
  // answer whose content is not a course.
  it.each<[string, (res: import("node:http").ServerResponse) => void]>([
    ["an empty object", (res) => res.end("{}")],
    ["null", (res) => res.end("null")],
    ["a list", (res) => res.end("[]")],
    ["plain text", (res) => res.end("curso listo")],
    ["a null course", (res) => res.end('{"curso":null}')],
    ["a list for the course", (res) => res.end('{"curso":[{"titulo":"x"}]}')],
  ])("an answer without a usable course (%s) is an error with a retry, not an endless spinner", async (_caso, contestar) => {
    let buena = false;
    await montar({
      [`GET ${RUTA}`]: (_p, res) => {
        if (buena) return { cuerpo: { curso: curso() } };
        res.writeHead(200, { "content-type": "application/json" });
        contestar(res);
      },
    });
    await screen.findByText("El servidor respondió de forma inesperada. Inténtalo de nuevo.");
    expect(screen.queryByRole("progressbar")).toBeNull();
    buena = true;
    // Retrying runs the same load again, and a usable course clears the error as it is drawn.
    fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    await screen.findByRole("heading", { name: "Seguridad en el trabajo" });
    expect(screen.queryByRole("button", { name: "Reintentar" })).toBeNull();
  });

  it("a server wait counts down once a second and then lets an opened PDF be marked", async () => {
    const m = await montarConReloj({ [`GET ${RUTA}`]: { cuerpo: { curso: curso({ materiales: [pdf({ abierto: true, espera_segundos: 90 })] }) } } });
    // The deadline is set when the answer arrives and the fake clock stands still until moved, so
    // the full 90 seconds show as 1:30.
    await screen.findByText("Espera 1:30");
    expect(deshabilitado("Espera 1:30")).toBe(true);
    pasar(1000);
    expect(marca()?.textContent).toBe("Espera 1:29");
    // 89 seconds less 80 leaves 9, with the seconds padded to two digits.
    pasar(80_000);
    expect(marca()?.textContent).toBe("Espera 0:09");
    // At zero the deadline is dropped, and the button opens because the portal already reports the
    // PDF as opened.
    pasar(9000);
    expect(marca()?.textContent).toBe("Ya lo leí");
    expect(deshabilitado("Ya lo leí")).toBe(false);

    // The timer goes with the screen.
    const reloj = m.relojes.mock.results[m.relojes.mock.calls.findIndex(([, ms]) => ms === 1000)]!.value as unknown;
    // The handle is the one returned by the `setInterval` call with 1000 ms, so clearing some
    // other interval cannot satisfy the check after closing.
    expect(m.parados).not.toHaveBeenCalledWith(reloj);
    act(() => teclaAtras());
    await m.cerrada;
    expect(m.parados).toHaveBeenCalledWith(reloj);
  });

  it("an external video waits its minutes from the first opening only; a server wait replaces that deadline", async () => {
    // With `noopener`, browsers return null even when the window opens, so null here stands for a
    // normal opening.
    const abrirVentana = vi.spyOn(window, "open").mockReturnValue(null);
    // At 0 the course answer sets no deadline, which leaves the wait to the link's own minutes.
    let espera = 0;
    const m = await montarConReloj({
      [`GET ${RUTA}`]: () => ({ cuerpo: { curso: curso({ materiales: [enlace({ espera_segundos: espera })] }) } }),
      [`POST ${RUTA}/material/13`]: () => ({ cuerpo: { curso: curso({ materiales: [enlace({ abierto: true })] }) } }),
    });
    await screen.findByText("Ya lo vi");
    expect(deshabilitado("Ya lo vi")).toBe(true);

    fireEvent.click(boton("Ver video"));
    await screen.findByText("Espera 3:00");
    expect(abrirVentana).toHaveBeenCalledWith("https://videos.tovira.co/cargas", "_blank", "noopener");
    expect(m.portal.recibidas.at(-1)).toMatchObject({ clave: `POST ${RUTA}/material/13`, cuerpo: { accion: "abrir" } });
    pasar(30_000);
    expect(marca()?.textContent).toBe("Espera 2:30");

    // Polling runs on the faked interval and nothing on screen changes: wait on the opening itself.
    const segunda = new Promise<void>((listo) => abrirVentana.mockImplementationOnce(() => (listo(), null)));
    // This opening comes 30 seconds into the wait. Had it restarted the deadline, the caption one
    // second later would be 2:59 instead of 2:29.
    fireEvent.click(boton("Ver video"));
    await act(() => segunda);
    expect(abrirVentana).toHaveBeenCalledTimes(2);
    pasar(1000);
    expect(marca()?.textContent).toBe("Espera 2:29");

    // A wait sent by the portal overwrites the running one, even when shorter: 149 seconds left
    // become 20.
    espera = 20;
    await tirarParaRefrescar();
    await screen.findByText("Espera 0:20");
    pasar(20_000);
    // The wait is over; the course just read says nothing was opened, so the mark stays off.
    expect(marca()?.textContent).toBe("Ya lo vi");
    // While a wait runs, the material counts as opened. Once it ends, only the portal's `abierto`
    // does, and this course does not have it.
    expect(deshabilitado("Ya lo vi")).toBe(true);
  });

  it("after a video lesson the course is read again only once its last progress report was answered", async () => {
    const r = new ReproductorPrueba(300_000);
    reemplazarReproductor(r.crear);
    let segundos = 0;
    // Does nothing until the held report arrives and puts its own release here.
    let soltar = () => {};
    const m = await montar({
      [`GET ${RUTA}`]: () => ({ cuerpo: { curso: curso({ materiales: [video({ segundos })] }) } }),
      [`POST ${RUTA}/material/11`]: (p) => {
        // Only a progress report above zero seconds is held back; anything else sent for the
        // material is answered at once.
        if (p.cuerpo.accion !== "avance" || p.cuerpo.segundos === 0) return { cuerpo: {} };
        // The progress is stored only on release, so a course read too early would still carry 0
        // seconds and show "Ver video".
        return new Promise(
          (listo) =>
            (soltar = () => {
              segundos = Number(p.cuerpo.segundos);
              listo({ cuerpo: {} });
            }),
        );
      },
    });
    fireEvent.click(await screen.findByText("Ver video"));
    await waitFor(() => expect(document.querySelector(".for-tiempo-video")).not.toBeNull());
    await act(async () => r.cambiar({ segundos: 1.5, reproduciendo: true }));
    await act(async () => r.cambiar({ segundos: 3, reproduciendo: false }));
    // Requests up to here belong to loading and playing; the checks below look only at what
    // closing the lesson causes.
    const antes = m.portal.recibidas.length;
    act(() => teclaAtras());
    await waitFor(() => expect(m.portal.claves().slice(antes)).toEqual([`POST ${RUTA}/material/11`]));
    // A real pause, because the expectation above already holds: it gives a premature course
    // request time to show up.
    await new Promise((listo) => setTimeout(listo, 100));
    expect(m.portal.claves().slice(antes)).toEqual([`POST ${RUTA}/material/11`]);
    await act(async () => soltar());
    await screen.findByText("Continuar video");
    expect(m.portal.claves().slice(antes)).toEqual([`POST ${RUTA}/material/11`, `GET ${RUTA}`]);
  });

  it("a link the phone cannot open says so, after the opening was reported", async () => {
    const m = await montar({
      [`GET ${RUTA}`]: { cuerpo: { curso: curso({ materiales: [pdf({ url: "intent://abrir#Intent;end" })] }) } },
      [`POST ${RUTA}/material/12`]: { status: 500, cuerpo: { error: "No se pudo registrar." } },
    });
    // The report fails with a 500, yet the opening goes on: a failed report is told to the user
    // and does not stop the link from being tried.
    fireEvent.click(await screen.findByText("Abrir documento"));
    await esperarMensaje("No pudimos abrirlo en este celular.");
    expect(m.portal.claves()).toContain(`POST ${RUTA}/material/12`);
  });

  it("a double tap on a mark sends it once, and an older answer never overwrites a newer one", async () => {
    const soltar: (() => void)[] = [];
    const marcas: PeticionRecibida[] = [];
    let vistoEnPortal = false;
    await montar({
      [`GET ${RUTA}`]: () => ({
        cuerpo: { curso: curso({ materiales: [pdf({ abierto: true, visto: vistoEnPortal })], descripcion: vistoEnPortal ? "recargado" : "" }) },
      }),
      [`POST ${RUTA}/material/12`]: (p) => {
        marcas.push(p);
        // The mark's answer is held back and, when it comes, is the course as it stood before.
        return new Promise((listo) => soltar.push(() => listo({ cuerpo: { curso: curso({ materiales: [pdf({ abierto: true })], descripcion: "viejo" }) } })));
      },
    });
    const marcar = await screen.findByText("Ya lo leí");
    // Both clicks come before any answer, so the second finds the first still in flight and is
    // dropped.
    fireEvent.click(marcar);
    fireEvent.click(marcar);
    await waitFor(() => expect(marcas).toHaveLength(1));
    expect(marcas[0]!.cuerpo).toEqual({ accion: "visto" });
    expect(deshabilitado("Ya lo leí")).toBe(true);

    vistoEnPortal = true;
    // Requests are numbered: the first load is 1, the mark 2 and this refresh 3. When the mark's
    // answer is released afterwards, 2 is no longer the newest number and its "viejo" course is
    // discarded.
    await tirarParaRefrescar();
    await screen.findByText("recargado");
    await act(async () => soltar[0]!());
    await waitFor(() => expect(screen.queryByText("Ya lo leí")).toBeNull());
    expect(screen.getByText("recargado")).toBeTruthy();
    expect(screen.queryByText("viejo")).toBeNull();
  });

  it("marks the course done only with the box ticked, then thanks and closes with true", async () => {
    let falla = true;
    const m = await montar({
      [`GET ${RUTA}`]: { cuerpo: { curso: curso({ materiales: [pdf({ abierto: true, visto: true })], puede_completar: true }) } },
      [`POST ${RUTA}/completar`]: () => (falla ? { status: 409, cuerpo: { error: "Aún te falta ver materiales." } } : { cuerpo: {} }),
    });
    await screen.findByText("Marcar como realizada", { selector: "button" });
    // Looked up again at each use, so the state read is that of the button now on screen.
    const completar = () => boton("Marcar como realizada");
    expect(completar().disabled).toBe(true);
    const casilla = document.querySelector("ion-checkbox")!;
    // The screen takes the tick from the event's `detail.checked`, so the event is sent straight
    // to the Ionic element.
    await act(async () => casilla.dispatchEvent(new CustomEvent("ionChange", { detail: { checked: true } })));
    expect(completar().disabled).toBe(false);

    fireEvent.click(completar());
    await esperarMensaje("Aún te falta ver materiales.");
    // The failure ends the saving state and leaves the box ticked, so the user can try again
    // directly.
    expect(completar().disabled).toBe(false);

    falla = false;
    fireEvent.click(completar());
    // The screen closes with true only after the portal accepted, which is what its opener
    // receives.
    await expect(m.cerrada).resolves.toBe(true);
    await esperarMensaje("¡Listo! «Seguridad en el trabajo» quedó como realizada.");
    // One request per attempt, the refused one and the accepted one, both with an empty body.
    expect(m.portal.recibidas.filter((r) => r.clave === `POST ${RUTA}/completar`).map((r) => r.cuerpo)).toEqual([{}, {}]);
  });

  it("the box cannot be ticked while the portal does not allow completing", async () => {
    await montar({ [`GET ${RUTA}`]: { cuerpo: { curso: curso({ materiales: [pdf()], puede_completar: false }) } } });
    await screen.findByText("Manual");
    expect((document.querySelector("ion-checkbox") as HTMLIonCheckboxElement).disabled).toBe(true);
  });
});

describe("10,000 materials", () => {
  it("the course draws its first steps, not all, and still numbers the questions' step after the last material", async () => {
    // Ids start at 1 because an id of 0 would make the list fall back to the position as its key.
    const materiales = Array.from({ length: 10_000 }, (_, i) => pdf({ id: i + 1, titulo: `Material ${i}` }));
    await montar({ [`GET ${RUTA}`]: { cuerpo: { curso: curso({ materiales, preguntas: [{ id: 1 }] }) } } });
    expect(await screen.findByText("Material 0")).toBeTruthy();
    expect(screen.getByText("Material 20")).toBeTruthy();
    expect(screen.queryByText("Material 9999")).toBeNull();
    // The number comes from the length of the whole list, 10,000 + 1, not from how many steps are
    // drawn.
    expect(screen.getByText("Preguntas").closest(".tarjeta")?.textContent).toContain("10001");
  });
});
