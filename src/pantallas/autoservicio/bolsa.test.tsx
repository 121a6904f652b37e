// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { botonDelDialogo, dialogoAbierto, dialogos, leerDialogo } from "../../pruebas/dialogos.ts";
import { desmontarPantallas, esperarMensaje, montarPantalla, type PantallaMontada, type Respuesta } from "../../pruebas/pantalla_prueba.tsx";
import type { Contestacion } from "../../pruebas/portal_prueba.ts";
import { PantallaBolsa } from "./bolsa.tsx";
import { elementoCon } from "../../pruebas/listas.ts";

// The queries search the whole document, so a screen left over from one test would add its texts
// and buttons to the next.
afterEach(desmontarPantallas);

/**
 * The base service the others are copied from. 5 places less 4 taken leaves 1, which calls for the
 * singular "Queda 1 cupo".
 */
const COCINA = {
  id: 3,
  titulo: "Limpieza profunda de cocina",
  fecha_texto: "viernes 7 de marzo",
  hora_inicio: "14:00",
  hora_fin: "18:30",
  cliente: "Grupo Andino",
  sede: "Torre Andino",
  direccion: "Cra. 7 # 71-21",
  valor_pago: 85000,
  descripcion: "Desengrase de campana y nevera.",
  cupos: 5,
  ocupados: 4,
};
/**
 * The awkward but valid shapes: no address, an empty description and the pay as a string. 5 less 3
 * leaves the plural "Quedan 2 cupos".
 */
const EVENTO = { ...COCINA, id: 4, titulo: "Apoyo en evento", direccion: null, descripcion: "", valor_pago: "95000", cupos: 5, ocupados: 3 };
/**
 * A full service: 5 less 5 is 0.
 */
const VIDRIOS = { ...COCINA, id: 5, titulo: "Lavado de vidrios", cupos: 5, ocupados: 5 };
/**
 * Counts of the wrong type: "5" is expected to read as 5 and "muchos" as 0, which leaves 5 places.
 */
const TEXTOS = { ...COCINA, id: 6, titulo: "Encerado", cupos: "5", ocupados: "muchos" };
/**
 * The two amounts differ on purpose: a taken card must show valor, 90000, and drawing valor_pago
 * by mistake would show 1.
 */
const TOMADO = {
  id: 41,
  titulo: "Desinfección de consultorios",
  fecha_texto: "jueves 6 de marzo",
  hora_inicio: "15:00",
  hora_fin: "19:00",
  cliente: "Clínica Santa Lucía",
  sede: "Sede Norte",
  valor: 90000,
  valor_pago: 1,
  puede_soltar: true,
};
/**
 * The string "true" is not the boolean, and the test below expects no release button for it.
 */
const FIJO = { ...TOMADO, id: 42, titulo: "Turno de bodega", puede_soltar: "true" };

const bolsa = (cuerpo: Record<string, unknown>): Contestacion => ({ cuerpo });

/**
 * Waits for the "Disponibles" heading, which is drawn once the list has loaded. A test whose first
 * load fails must mount the screen itself, or this wait would never end well.
 */
async function abrirBolsa(rutas: Record<string, Respuesta>): Promise<PantallaMontada> {
  const m = await montarPantalla(<PantallaBolsa />, { usuario: { id: 7, rol: "empleado", nombre: "Ana", puede_bolsa: true }, rutas });
  await screen.findByText("Disponibles");
  return m;
}

/**
 * The two names are the labels bolsa.tsx gives its lists; changing them there breaks the lookup
 * here.
 */
const tarjeta = (titulo: string) => elementoCon(["Servicios por tomar", "Servicios tomados"], titulo);
/**
 * Looks the button up anew at each call, so it shows the current label and state. It gives null
 * when the card has none, and throws if a card ever gets a second button.
 */
const botonDe = (titulo: string) => within(tarjeta(titulo)).queryByRole<HTMLButtonElement>("button");
/**
 * How many requests with this method and path the test portal has received so far, those made
 * while mounting included.
 */
const cuenta = (m: PantallaMontada, clave: string) => m.portal.claves().filter((c) => c === clave).length;

describe("PantallaBolsa", () => {
  it("shows the open services with their pay and places, and the taken ones with theirs", async () => {
    // The hours come as the string "24" and must still appear as 24 in the introduction.
    await abrirBolsa({
      "GET /empleado/bolsa": bolsa({ disponibles: [COCINA, EVENTO, VIDRIOS, TEXTOS], mios: [TOMADO, FIJO], horas_cancelacion: "24" }),
    });
    expect(screen.getByText("Ves cuánto te pagan antes de tomarlo. Puedes soltarlo hasta 24 horas antes.")).toBeTruthy();
    expect(screen.getByText("Los que ya tomaste")).toBeTruthy();
    // Title, places left and pay for each open service, following the counts in the fixtures
    // above.
    const casos = [
      [COCINA.titulo, "Queda 1 cupo", "$ 85.000"],
      [EVENTO.titulo, "Quedan 2 cupos", "$ 95.000"],
      [VIDRIOS.titulo, "Quedan 0 cupos", "$ 85.000"],
      [TEXTOS.titulo, "Quedan 5 cupos", "$ 85.000"],
    ] as const;
    for (const [titulo, cupos, valor] of casos) {
      const t = tarjeta(titulo);
      expect(t.textContent).toContain(cupos);
      // An exact match wants an element whose whole text is the amount, so a longer number that
      // contains it does not pass.
      within(t).getByText(valor, { exact: true });
      expect(botonDe(titulo)?.textContent).toBe("Tomar servicio");
      // This holds for the full service too: the screen does not block it, and the portal's
      // refusal is what the person would see.
      expect(botonDe(titulo)?.disabled).toBe(false);
    }
    const cocina = tarjeta(COCINA.titulo).textContent!;
    // 14:00 and 18:30 are shown on the twelve-hour clock.
    expect(cocina).toContain("viernes 7 de marzo · 2:00 p. m. a 6:30 p. m.");
    expect(cocina).toContain("Grupo Andino · Torre Andino");
    expect(cocina).toContain("Cra. 7 # 71-21");
    expect(cocina).toContain("Desengrase de campana y nevera.");
    // A taken service shows what it pays the employee, and "Soltar" only when the server allows it.
    within(tarjeta(TOMADO.titulo)).getByText("$ 90.000", { exact: true });
    expect(tarjeta(TOMADO.titulo).textContent).toContain("Aparece en tu inicio ese día para iniciar el turno.");
    expect(botonDe(TOMADO.titulo)?.textContent).toBe("Soltar");
    // The card is there but has no button at all, which differs from a disabled one.
    expect(botonDe(FIJO.titulo)).toBeNull();
  });

  it("with nothing open and nothing taken: no taken heading, the empty card, and 0 hours when the server gives none", async () => {
    // The open list is null, while the taken list and the hours are missing altogether; each must
    // fall back without breaking the screen.
    await abrirBolsa({ "GET /empleado/bolsa": bolsa({ disponibles: null }) });
    expect(screen.getByText("Ves cuánto te pagan antes de tomarlo. Puedes soltarlo hasta 0 horas antes.")).toBeTruthy();
    expect(screen.queryByText("Los que ya tomaste")).toBeNull();
    expect(screen.getByText("No hay servicios disponibles ahora. Te avisaremos por correo cuando se publique uno nuevo.")).toBeTruthy();
  });

  it("a failed first load shows its message in a card", async () => {
    // Mounted directly because the heading abrirBolsa waits for is not drawn when the first load
    // fails.
    await montarPantalla(<PantallaBolsa />, {
      rutas: { "GET /empleado/bolsa": { status: 403, cuerpo: { error: "Tu cuenta no tiene habilitada la bolsa de servicios." } } },
    });
    expect(await screen.findByText("Tu cuenta no tiene habilitada la bolsa de servicios.")).toBeTruthy();
  });

  it("a reload that fails after a take leaves the last list on screen and says nothing more", async () => {
    // Counts the loads so that the first one answers with the list and any later one fails.
    let cargas = 0;
    const m = await abrirBolsa({
      "GET /empleado/bolsa": () => (++cargas === 1 ? bolsa({ disponibles: [COCINA] }) : { status: 500, cuerpo: { error: "El portal falló." } }),
      "POST /empleado/bolsa/3/tomar": { cuerpo: { ok: true } },
    });
    fireEvent.click(botonDe(COCINA.titulo)!);
    await dialogoAbierto();
    await act(async () => botonDelDialogo("Tomar servicio").click());
    await esperarMensaje("Servicio tomado.");
    // The second load must have reached the portal before the checks below mean anything; earlier,
    // the list would be on screen simply because nothing had been reloaded.
    await waitFor(() => expect(cuenta(m, "GET /empleado/bolsa")).toBe(2));
    expect(screen.getByText(COCINA.titulo)).toBeTruthy();
    expect(screen.queryByText("El portal falló.")).toBeNull();
  });

  it("taking asks first, shows Tomando… on that service only, says the portal's words, refreshes the state and reloads", async () => {
    // Assigned when the portal receives the take. Until the test calls it the answer is held back,
    // which keeps the in-between state on screen long enough to check.
    let soltar!: () => void;
    const m = await abrirBolsa({
      "GET /empleado/bolsa": bolsa({ disponibles: [COCINA, EVENTO] }),
      "POST /empleado/bolsa/3/tomar": () => new Promise((r) => (soltar = () => r({ cuerpo: { ok: true, mensaje: "Listo, tomaste «Limpieza profunda de cocina»." } }))),
    });
    // Mounting may ask for the state as well, so the test compares with this starting count and
    // not with a fixed number.
    const consultasAntes = cuenta(m, "GET /me");
    fireEvent.click(botonDe(COCINA.titulo)!);
    const d = await dialogoAbierto();
    expect(leerDialogo(d).titulo).toBe("Tomar servicio");
    expect(leerDialogo(d).texto).toBe(
      "Limpieza profunda de cocina\nviernes 7 de marzo, 2:00 p. m. a 6:30 p. m.\nGrupo Andino · Torre Andino\n\n" +
        "Te pagan $ 85.000. Al tomarlo te comprometes a asistir.",
    );
    await act(async () => botonDelDialogo("Tomar servicio").click());
    // The label changes after the confirmation, while the portal's answer is still held back.
    await waitFor(() => expect(botonDe(COCINA.titulo)?.textContent).toBe("Tomando…"));
    expect(botonDe(EVENTO.titulo)?.textContent).toBe("Tomar servicio");
    // The other card keeps its usual label but cannot be tapped, because one action in flight
    // disables the buttons of both lists.
    expect(botonDe(EVENTO.titulo)?.disabled).toBe(true);
    await act(async () => soltar());
    expect(await esperarMensaje("Listo, tomaste «Limpieza profunda de cocina».")).toMatchObject({ error: false });
    // The fixture still offers the service after the reload, so its button has to return to the
    // usual label.
    await waitFor(() => expect(botonDe(COCINA.titulo)?.textContent).toBe("Tomar servicio"));
    await waitFor(() => expect(cuenta(m, "GET /empleado/bolsa")).toBe(2));
    // One more request than before the take: the refresh that lets the new shift appear in the
    // employee's state.
    await waitFor(() => expect(cuenta(m, "GET /me")).toBe(consultasAntes + 1));
    // The service is named in the path alone; the body is an empty object.
    expect(m.portal.recibidas.find((r) => r.clave === "POST /empleado/bolsa/3/tomar")?.cuerpo).toEqual({});
  });

  // Each row gives the portal's answer, the message expected and whether it counts as an error.
  // The first leaves out the portal's text to reach the screen's own wording.
  it.each([
    ["no message", { cuerpo: { ok: true } }, "Servicio tomado.", false],
    ["a refusal", { status: 409, cuerpo: { error: "Ya no quedan cupos en este servicio." } }, "Ya no quedan cupos en este servicio.", true],
  ])("a take answered with %s says %j and reloads", async (_caso, respuesta, texto, error) => {
    const m = await abrirBolsa({ "GET /empleado/bolsa": bolsa({ disponibles: [COCINA] }), "POST /empleado/bolsa/3/tomar": respuesta });
    fireEvent.click(botonDe(COCINA.titulo)!);
    await dialogoAbierto();
    await act(async () => botonDelDialogo("Tomar servicio").click());
    expect(await esperarMensaje(texto)).toMatchObject({ error });
    // The reload follows a refusal as well, since a full service means the list on screen was out
    // of date.
    await waitFor(() => expect(cuenta(m, "GET /empleado/bolsa")).toBe(2));
    // The button must be usable again after either answer, or a refused take could not be tried
    // again.
    await waitFor(() => expect(botonDe(COCINA.titulo)?.disabled).toBe(false));
    expect(botonDe(COCINA.titulo)?.textContent).toBe("Tomar servicio");
  });

  it("cancelling either question sends nothing", async () => {
    const m = await abrirBolsa({ "GET /empleado/bolsa": bolsa({ disponibles: [COCINA], mios: [TOMADO] }) });
    // Both cards share one screen, so the loop also shows that cancelling the first question
    // leaves the second service free to be tapped.
    for (const titulo of [COCINA.titulo, TOMADO.titulo]) {
      fireEvent.click(botonDe(titulo)!);
      await dialogoAbierto();
      await act(async () => botonDelDialogo("Cancelar").click());
      // Waits for the action to end; until then the other card's button is disabled and the next
      // click would do nothing.
      await waitFor(() => expect(botonDe(titulo)?.disabled).toBe(false));
    }
    // Looks at every request with the POST method, so a take or a release sent to any path would
    // show up.
    expect(m.portal.claves().filter((c) => c.startsWith("POST"))).toEqual([]);
  });

  it("releasing asks with the title in quotes, says so, refreshes the state and reloads", async () => {
    const m = await abrirBolsa({
      "GET /empleado/bolsa": bolsa({ mios: [TOMADO] }),
      "POST /empleado/bolsa/tomados/41/soltar": { cuerpo: { ok: true } },
    });
    // The starting count for the check at the end, which expects exactly one state request more
    // after the release.
    const consultasAntes = cuenta(m, "GET /me");
    fireEvent.click(botonDe(TOMADO.titulo)!);
    const d = await dialogoAbierto();
    expect(leerDialogo(d).titulo).toBe("Soltar servicio");
    expect(leerDialogo(d).texto).toBe('¿Soltar "Desinfección de consultorios"? El cupo quedará libre para otra persona.');
    await act(async () => botonDelDialogo("Soltar").click());
    expect(await esperarMensaje("Soltaste el servicio.")).toMatchObject({ error: false });
    await waitFor(() => expect(cuenta(m, "GET /empleado/bolsa")).toBe(2));
    await waitFor(() => expect(cuenta(m, "GET /me")).toBe(consultasAntes + 1));
  });

  it("a refused release shows the portal's message and reloads", async () => {
    const m = await abrirBolsa({
      "GET /empleado/bolsa": bolsa({ mios: [TOMADO] }),
      "POST /empleado/bolsa/tomados/41/soltar": { status: 422, cuerpo: { error: "Ya no puedes soltarlo: faltan menos de 24 horas." } },
    });
    fireEvent.click(botonDe(TOMADO.titulo)!);
    await dialogoAbierto();
    await act(async () => botonDelDialogo("Soltar").click());
    expect(await esperarMensaje("Ya no puedes soltarlo: faltan menos de 24 horas.")).toMatchObject({ error: true });
    // The refusal means the deadline passed while the list was open, so the card is read again.
    await waitFor(() => expect(cuenta(m, "GET /empleado/bolsa")).toBe(2));
  });

  // Both actions go through the same steps; a row gives the card, the button that confirms and the
  // request to count.
  it.each([
    ["take", COCINA.titulo, "Tomar servicio", "POST /empleado/bolsa/3/tomar"],
    ["release", TOMADO.titulo, "Soltar", "POST /empleado/bolsa/tomados/41/soltar"],
  ])("a double tap on %s opens one question and sends once", async (_caso, titulo, confirmarCon, ruta) => {
    const m = await abrirBolsa({ "GET /empleado/bolsa": bolsa({ disponibles: [COCINA], mios: [TOMADO] }), [ruta]: { cuerpo: { ok: true } } });
    // Keeps the element itself, so both taps hit the same button with nothing awaited in between,
    // as two quick touches would.
    const boton = botonDe(titulo)!;
    fireEvent.click(boton);
    fireEvent.click(boton);
    await dialogoAbierto();
    expect(dialogos()).toHaveLength(1);
    await act(async () => botonDelDialogo(confirmarCon).click());
    // The reload comes after the send, so once it has arrived the sends can be counted.
    await waitFor(() => expect(cuenta(m, "GET /empleado/bolsa")).toBe(2));
    expect(cuenta(m, ruta)).toBe(1);
  });
});

describe("a 10,000-item answer", () => {
  it("draws the first open and taken services at once, not all of them", async () => {
    // Copies one service 10,000 times with ids from 1 to 10000. The titles stay equal, so the test
    // counts buttons by name.
    const muchos = <T extends Record<string, unknown>>(x: T) => Array.from({ length: 10_000 }, (_v, i) => ({ ...x, id: i + 1 }));
    await abrirBolsa({ "GET /empleado/bolsa": { cuerpo: { horas_cancelacion: 24, disponibles: muchos(COCINA), mios: muchos(TOMADO) } } });
    for (const nombre of ["Tomar servicio", "Soltar"]) {
      // One button per card makes the buttons a count of the cards drawn.
      const dibujados = screen.getAllByRole("button", { name: nombre }).length;
      expect(dibujados, nombre).toBeGreaterThan(0);
      // A loose ceiling far below 10,000: it proves the list is cut without fixing the size of a
      // batch. The name passed to expect tells which of the two lists failed.
      expect(dibujados, nombre).toBeLessThan(200);
    }
  });
});
