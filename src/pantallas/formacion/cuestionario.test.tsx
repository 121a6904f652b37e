// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { botonDelDialogo, dialogoAbierto, dialogos, leerDialogo } from "../../pruebas/dialogos.ts";
import { desmontarPantallas, esperarMensaje, montarPantalla, type Respuesta } from "../../pruebas/pantalla_prueba.tsx";
import { teclaAtras } from "../../armazon/navegacion.tsx";
import { curso as lecturaCurso } from "../../dominio/datos/formacion.ts";
import { PantallaCuestionario } from "./cuestionario.tsx";

// Queries here search the whole page, so a screen left mounted would be found by the next test as
// well.
afterEach(desmontarPantallas);

/**
 * The 4 is the course id that `montar` hands to the screen; the two must agree or the scripted
 * reply answers a different address.
 */
const RUTA = "/empleado/formacion/4";
/**
 * Ids start at 7 while the helpers below count cards from 0, so `tarjeta(0)` is question 7 and
 * `tarjeta(3)` is question 10. Sent bodies and `incorrectas` use ids, never positions.
 */
const PREGUNTAS = [
  { id: 7, enunciado: "¿Se mezclan los productos?", tipo: "unica", opciones: ["Sí", "No", "A veces"] },
  { id: 8, enunciado: "¿Qué protección usas?", tipo: "multiple", opciones: ["Guantes", "Tapabocas", "Gafas"] },
  { id: 9, enunciado: "¿Qué harías con un derrame?", tipo: "abierta" },
  { id: 10, enunciado: "¿Qué más usas?", tipo: "multiple", opciones: ["Botas", "Delantal"] },
];

/**
 * A course passed in replaces the default whole: leave out `puntaje_minimo` and the screen has no
 * passing mark.
 */
async function montar(respuesta: Respuesta, curso: Record<string, unknown> = { preguntas: PREGUNTAS, puntaje_minimo: 75 }) {
  // The course as the course screen hands it over: read from the portal's answer.
  const m = await montarPantalla(<PantallaCuestionario id={4} curso={lecturaCurso.leer({ curso })!} />, { rutas: { [`POST ${RUTA}/cuestionario`]: respuesta } });
  // A function rather than a list, so that `waitFor` sees requests that arrive after mounting. It
  // gives only the bodies, in order of arrival.
  const enviados = () => m.portal.recibidas.filter((r) => r.clave === `POST ${RUTA}/cuestionario`).map((r) => r.cuerpo);
  return { ...m, enviados };
}

/** The n-th question: a group named by its statement. */
const tarjeta = (n: number) => screen.getAllByRole("group", { name: /^\d+\. / })[n]!;
/**
 * Raises the change event on the group itself, carrying the option's position, not its text:
 * `elegir(0, 2)` answers "A veces" to question 7. The async `act` lets the state settle before the
 * next step.
 */
const elegir = (n: number, posicion: number) =>
  act(async () =>
    within(tarjeta(n))
      .getByRole("radiogroup")
      .dispatchEvent(new CustomEvent("ionChange", { detail: { value: posicion } })),
  );
/**
 * `marcada` is the state the box ends in, not a toggle, so a test has to say false to untick.
 */
const marcar = (n: number, posicion: number, marcada: boolean) =>
  act(async () =>
    within(tarjeta(n))
      .getAllByRole("checkbox")
      .at(posicion)!
      .dispatchEvent(new CustomEvent("ionChange", { detail: { checked: marcada } })),
  );
/**
 * `texto` is the field's whole new content, not an addition to what was there. The event bubbles
 * so that listeners above the text box hear it too.
 */
const escribir = (n: number, texto: string) =>
  act(async () =>
    within(tarjeta(n))
      .getByRole("textbox")
      .dispatchEvent(new CustomEvent("ionInput", { detail: { value: texto }, bubbles: true })),
  );
/**
 * Looks the button up by its resting label, so it throws while the label reads "Enviando…". It
 * does not wait for the reply; each test waits for what it needs.
 */
const enviar = () => fireEvent.click(screen.getByText("Enviar respuestas"));
/**
 * Marks questions 7 and 9 wrong, which are the cards at 0 and 2. `extra` is spread last, so a test
 * can override any of these fields, even with null.
 */
const reprobado = (extra: Record<string, unknown> = {}) => ({
  cuerpo: { resultado: { aprobado: false, puntaje: 50, minimo: 75, correctas: 1, calificables: 2, incorrectas: [7, 9], ...extra } },
});

describe("PantallaCuestionario", () => {
  it("sends every question: nulls and empty text when nothing was answered", async () => {
    const m = await montar(reprobado());
    expect(screen.getByText("Necesitas 75 % de respuestas correctas. Puedes intentarlo las veces que necesites.")).toBeTruthy();
    expect(tarjeta(0).textContent).toContain("1. ¿Se mezclan los productos?");
    expect(tarjeta(1).textContent).toContain("Puedes marcar varias.");
    enviar();
    await waitFor(() => expect(m.enviados()).toHaveLength(1));
    // An untouched choice goes as null but an untouched open question as "", and all four ids are
    // present although nobody answered them.
    expect(m.enviados()[0]).toEqual({ respuestas: { "7": null, "8": null, "9": "", "10": null } });
  });

  it("keeps ticks in the order first ticked, an emptied set as an empty list, and trims open answers", async () => {
    const m = await montar(reprobado());
    await elegir(0, 2);
    // A second pick in a single choice replaces the first, so question 7 is sent as 1.
    await elegir(0, 1);
    await marcar(1, 2, true);
    await marcar(1, 0, true);
    await marcar(1, 1, true);
    // The ticks came in as 2, 0, 1; taking out 2 leaves [0, 1].
    await marcar(1, 2, false);
    await escribir(2, "   \n  ");
    await marcar(3, 1, true);
    // Ticked and then unticked is not the same as never touched: question 10 goes as [] here,
    // where the first test sends null.
    await marcar(3, 1, false);
    enviar();
    await waitFor(() => expect(m.enviados()).toHaveLength(1));
    expect(m.enviados()[0]).toEqual({ respuestas: { "7": 1, "8": [0, 1], "9": "", "10": [] } });
  });

  it("a failed attempt marks the wrong questions until their choice changes, and keeps the answers", async () => {
    const m = await montar(reprobado());
    await elegir(0, 0);
    await escribir(2, "  Lo limpio y aviso.  ");
    enviar();
    await esperarMensaje("Obtuviste 50 % y necesitas 75 %. Revisa las preguntas marcadas en rojo.");
    // One boolean for each card, in screen order, true where the red note is drawn. With 7 and 9
    // wrong that reads [true, false, true, false].
    const marcadas = () => screen.getAllByRole("group", { name: /^\d+\. / }).map((t) => within(t).queryByText("Esta respuesta no es correcta.") !== null);
    // The message may come out before the marks are drawn.
    await waitFor(() => expect(marcadas()).toEqual([true, false, true, false]));
    expect(tarjeta(0).textContent).toContain("Esta respuesta no es correcta.");
    // Editing an open answer leaves its mark; changing a choice clears it.
    await escribir(2, "Lo limpio, pongo la señal y aviso.");
    // Only a choice goes through the path that drops the mark, so card 0 turns clean while card 2,
    // edited just before, stays red.
    await elegir(0, 1);
    expect(marcadas()).toEqual([false, false, true, false]);

    enviar();
    await waitFor(() => expect(m.enviados()).toHaveLength(2));
    // The second body carries the new choice and the edited text, which shows that the failed
    // attempt did not reset the sheet.
    expect(m.enviados()[1]).toEqual({ respuestas: { "7": 1, "8": null, "9": "Lo limpio, pongo la señal y aviso.", "10": null } });
  });

  it.each([
    ["no score", { puntaje: null }, "Necesitas 75 %. Revisa las preguntas marcadas en rojo."],
    ["a score with decimals", { puntaje: 66.7 }, "Obtuviste 66.7 % y necesitas 75 %. Revisa las preguntas marcadas en rojo."],
    ["neither score nor mark", { puntaje: null, minimo: null }, "Revisa las preguntas marcadas en rojo."],
  ])("a failed attempt with %s never prints null", async (_caso, extra, texto) => {
    // Each row overrides only what it names: the first keeps the mark of 75, so its sentence
    // starts with a capital "Necesitas", while the last loses both numbers and keeps just the
    // closing sentence.
    await montar(reprobado(extra));
    enviar();
    await esperarMensaje(texto);
  });

  it.each([
    ["with its score", { puntaje: 100, correctas: 3, calificables: 3 }, "Obtuviste 100 % (3 de 3)."],
    ["without a score", { puntaje: null }, "Gracias por responder."],
  ])("a passed attempt %s shows the dialog and then closes with true, however it is dismissed", async (_caso, extra, texto) => {
    const m = await montar({ cuerpo: { resultado: { aprobado: true, minimo: 75, ...extra } } });
    enviar();
    const d = await dialogoAbierto();
    expect(d.textContent).toContain("¡Aprobaste!");
    expect(d.textContent).toContain(texto);
    expect(d.querySelector("tc-icono.dialogo-icono")).not.toBeNull();
    // The row without a score leaves the dialog by the back key and the other by its button, so
    // both ways out are covered and must end in the same true.
    if (extra.puntaje === null) act(() => teclaAtras());
    else await act(async () => botonDelDialogo("Continuar").click());
    await expect(m.cerrada).resolves.toBe(true);
  });

  it("a back over answers not yet marked asks first; over the attempt just marked it leaves at once", async () => {
    const m = await montar(reprobado());
    // One tick is enough for the sheet to count as unsent.
    await marcar(1, 0, true);
    act(() => teclaAtras());
    const pregunta = await dialogoAbierto();
    expect(leerDialogo(pregunta).titulo).toBe("¿Salir sin enviar?");
    fireEvent.click(botonDelDialogo("Seguir editando"));
    // The dialog has to be gone before going on, or the later back would land on it instead of on
    // the screen.
    await waitFor(() => expect(dialogos()).toEqual([]));
    expect(screen.getByText("Enviar respuestas")).toBeTruthy();

    enviar();
    // The notice comes after the attempt was recorded as marked, so from here a back finds nothing
    // unsent.
    await esperarMensaje("Obtuviste 50 % y necesitas 75 %. Revisa las preguntas marcadas en rojo.");
    act(() => teclaAtras());
    // Undefined, not true: only a passed attempt closes the screen with a result.
    await expect(m.cerrada).resolves.toBeUndefined();
  });

  it("a refused submission shows the portal's message and lets the employee try again", async () => {
    const m = await montar({ status: 422, cuerpo: { error: "Hay respuestas con un formato no válido." } });
    enviar();
    await esperarMensaje("Hay respuestas con un formato no válido.");
    // The resting label being back means the button was released after the refusal, which the
    // second send relies on.
    expect(screen.getByText("Enviar respuestas")).toBeTruthy();
    enviar();
    await waitFor(() => expect(m.enviados()).toHaveLength(2));
  });

  it("a double tap sends once; the button reads Enviando… meanwhile", async () => {
    // Holds the reply back until the test calls it. The real function is put in place only when
    // the request arrives, so `soltar` must not be called before that.
    let soltar = () => {};
    const m = await montar(() => new Promise((listo) => (soltar = () => listo(reprobado()))));
    // Kept as an element because its label changes during the send and a search by the old text
    // would then fail.
    const boton = screen.getByText("Enviar respuestas").closest("button")!;
    fireEvent.click(boton);
    fireEvent.click(boton);
    await screen.findByText("Enviando…");
    fireEvent.click(boton);
    await waitFor(() => expect(m.enviados()).toHaveLength(1));
    await act(async () => soltar());
    await screen.findByText("Enviar respuestas");
    // Counted again after the reply, so a tap that was merely queued during the wait would show up
    // here.
    expect(m.enviados()).toHaveLength(1);
  });

  it("without a passing mark asks to answer everything; a choice question without options shows only its heading", async () => {
    await montar(reprobado(), {
      preguntas: [
        { id: 1, enunciado: "¿Algo?", tipo: "unica" },
        { id: 2, enunciado: "¿Varias?", tipo: "multiple", opciones: null },
      ],
    });
    expect(screen.getByText("Responde todas las preguntas.")).toBeTruthy();
    // Compared whole, so any stray text, such as an empty option, would fail. A missing list and a
    // null one must both draw no options.
    expect(tarjeta(0).textContent).toBe("1. ¿Algo?");
    expect(tarjeta(1).textContent).toBe("2. ¿Varias?Puedes marcar varias.");
  });
});

describe("10,000 questions", () => {
  it("draws the first questions, not all, and still sends an answer for every one", async () => {
    // Ids run from 1 and statements from 0, so the first card reads "1. Pregunta 0" and the last
    // would read "10000. Pregunta 9999".
    const preguntas = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, enunciado: `Pregunta ${i}`, tipo: "unica", opciones: ["Sí", "No"] }));
    const m = await montar(reprobado(), { preguntas });
    expect(screen.getByText("1. Pregunta 0")).toBeTruthy();
    expect(screen.getByText("21. Pregunta 20")).toBeTruthy();
    expect(screen.queryByText("10000. Pregunta 9999")).toBeNull();
    enviar();
    await waitFor(() => expect(m.enviados()).toHaveLength(1));
    // The body is built from the course's questions, not from the cards drawn, so the ones never
    // scrolled to are sent too.
    expect(Object.keys((m.enviados()[0] as { respuestas: object }).respuestas)).toHaveLength(10_000);
  });
});
