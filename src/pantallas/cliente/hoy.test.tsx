// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import { cerrarTodas } from "../../armazon/navegacion.tsx";
import { CLIENTE, desmontarPantallas, montarPantalla, tirarParaRefrescar, type Respuesta } from "../../pruebas/pantalla_prueba.tsx";
import { fechaLarga, horaCorta } from "../../ayudas/formato.ts";
import { SeccionHoy } from "./hoy.tsx";
import { elementos, elementosSiHay } from "../../pruebas/listas.ts";

// Real timers return before the screens are unmounted: one test fakes the interval functions and
// could fail halfway, and its fake clock must not reach the teardown or the next test.
afterEach(async () => {
  vi.useRealTimers();
  await desmontarPantallas();
});

/**
 * The route takes either a fixed answer or a function that is run for each request, which is how
 * the tests below change the answer between loads.
 */
const montar = (tablero: Respuesta) => montarPantalla(<SeccionHoy />, { usuario: CLIENTE, hoy: null, rutas: { "GET /cliente/tablero": tablero } });

/**
 * Counts the dashboard requests the portal has recorded so far, so a test can tell a reload from
 * none even when the screen would look the same.
 */
const cargas = (m: { portal: { claves(): string[] } }) => m.portal.claves().filter((c) => c === "GET /cliente/tablero").length;

/** A route that leaves its first call for the test to answer by hand, and answers the next ones with `luego`. */
function primeraAMano(luego: { cuerpo: unknown }) {
  // Serves as both flag and handle: undefined until the first request comes in, then the function
  // that settles that request's promise.
  let primera: ((c: { cuerpo: unknown }) => void) | undefined;
  // A promise runs its executor at once, so `primera` is set before this call returns. A second
  // request gets `luego` even while the first is still hanging.
  const ruta: Respuesta = () => (primera ? luego : new Promise((r) => (primera = r)));
  // Answering before the first request has arrived would call undefined and throw, so wait for
  // `llegoPrimera` first.
  return { ruta, contestarPrimera: (c: { cuerpo: unknown }) => primera!(c), llegoPrimera: () => primera !== undefined };
}

/**
 * A site in the server's own field names with nothing in it. `extra` is spread last so that its
 * values win, and each test writes just the fields it is about.
 */
const sede = (nombre: string, extra: Record<string, unknown> = {}) => ({
  nombre,
  zonas: [],
  turnos: [],
  programados: [],
  atendidas: 0,
  fotos: 0,
  novedades_abiertas: 0,
  ...extra,
});

describe("SeccionHoy", () => {
  it("draws each zone as pending, partly done or done, with the count only for zones cleaned twice a day or more", async () => {
    // Without an offset, JavaScript reads a date and time as local. The expected hour is built
    // from local parts too (month 2 is March), so the two agree in whatever time zone the test
    // runs.
    const primera = "2026-03-05T14:05:00";
    const hora = horaCorta(new Date(2026, 2, 5, 14, 5));
    await montar({
      cuerpo: {
        sedes: [
          sede("Torre Andino", {
            atendidas: 3,
            fotos: 7,
            zonas: [
              { nombre: "Lobby", veces: 0, veces_por_dia: 0 },
              { nombre: "Baños piso 1", veces: 2, veces_por_dia: 3, primera },
              { nombre: "Oficinas", veces: 1, veces_por_dia: 1, primera },
              { nombre: "Terraza", veces: 1, veces_por_dia: 0, primera },
              { nombre: "Cocina", veces: 3, veces_por_dia: 2, primera },
            ],
          }),
        ],
      },
    });
    expect(await screen.findByText("Torre Andino")).toBeTruthy();
    expect(screen.getByText(`Hoy, ${fechaLarga(new Date())}`)).toBeTruthy();
    expect(screen.getByText("Se actualiza solo cada minuto.")).toBeTruthy();
    // The 3 is the answer's own `atendidas`, not a count made on the screen: four of these zones
    // have at least one cleaning. The 5 is the length of the zone list.
    expect(screen.getByText("3 de 5 zonas atendidas · 7 fotos")).toBeTruthy();
    // textContent joins the name and the state with nothing between them, hence "LobbyPendiente"
    // below.
    const zonas = [...document.querySelectorAll<HTMLElement>(".cli-zona")].map((z) => [z.dataset.estado, z.textContent]);
    // The zones cover the edges of the rule. Lobby has 0 of 0 and is still pending, Terraza has 1
    // of 0 and is done, and Cocina went past its target and shows 3 of 2. Only targets of 2 or
    // more show a count.
    expect(zonas).toEqual([
      ["pendiente", "LobbyPendiente"],
      ["parcial", `Baños piso 1${hora} · 2 de 3`],
      ["hecha", `Oficinas${hora}`],
      ["hecha", `Terraza${hora}`],
      ["hecha", `Cocina${hora} · 3 de 2`],
    ]);
    // 3 attended out of 5 zones is 0.6, announced as 60.
    expect(within(elementos("Sedes")[0]!).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("60");
  });

  it("labels open shifts, incidents and scheduled staff; a site without zones gets the hint to create them", async () => {
    const m = await montar({
      cuerpo: {
        sedes: [
          sede("Torre Andino", {
            zonas: [{ nombre: "Lobby", veces: 1, veces_por_dia: 1 }],
            atendidas: 9,
            turnos: [
              { empleado: "Carlos Rodríguez", estado: "abierto", inicio: "2026-03-05T06:01:00-05:00" },
              { empleado: "Laura Gómez", estado: "cerrado", inicio: "2026-03-05T05:00:00-05:00" },
              { empleado: "Ana Ruiz", estado: "abierto", inicio: "no es una fecha" },
            ],
            novedades_abiertas: 1,
            programados: [
              { empleado: "Carlos Rodríguez", entrada: "06:00", salida: "14:00", estado: "en_turno", estado_texto: "En turno" },
              { empleado: "Pedro Díaz", entrada: "07:00", salida: "15:00", estado: "no_asistio", estado_texto: "No asistió" },
            ],
          }),
          sede("Bodega Norte", { novedades_abiertas: "3" }),
          sede("Sede Chapinero", { novedades_abiertas: 0, turnos: [{ empleado: "Laura Gómez", estado: "cerrado" }] }),
        ],
      },
    });
    await screen.findByText("Torre Andino");
    // The cards keep the order of the answer, so they can be taken apart by position.
    const [torre, bodega, chapinero] = elementos("Sedes");
    const etiquetas = (e: Element) => [...e.querySelectorAll<HTMLElement>(".cli-etiquetas-sede > *")].map((x) => x.textContent);
    // 06:01 at -05:00 is 11:01 UTC. Laura's closed shift gets no label, so Ana comes second. Her
    // start cannot be read as a date and the current time stands in for it, so only its shape can
    // be checked.
    expect(etiquetas(torre!).slice(0, 3)).toEqual([
      `Carlos Rodríguez en turno desde ${horaCorta(new Date("2026-03-05T11:01:00Z"))}`,
      expect.stringMatching(/^Ana Ruiz en turno desde \d{1,2}:\d{2} [ap]\. m\.$/),
      "1 novedad en atención",
    ]);
    // 9 attended of 1 zone would be 900 percent; the bar must stop at 100.
    expect(within(torre!).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    expect(within(torre!).getByText("1 novedad en atención").dataset.tono).toBe("ambar");
    expect(within(torre!).getByText(/^Carlos Rodríguez en turno desde/).dataset.tono).toBe("en-turno");
    expect([...torre!.querySelectorAll(".cli-programado")].map((p) => p.textContent)).toEqual([
      "Carlos Rodríguez · 06:00 a 14:00En turno",
      "Pedro Díaz · 07:00 a 15:00No asistió",
    ]);
    expect([within(torre!).getByText("En turno").dataset.tono, within(torre!).getByText("No asistió").dataset.tono]).toEqual(["verde", "rojo"]);

    // The incident count came as the text "3" and must still be compared as a number and take the
    // plural.
    expect(etiquetas(bodega!)).toEqual(["Sin personal en turno ahora", "3 novedades en atención"]);
    expect(within(bodega!).getByText("Sin personal en turno ahora").dataset.tono).toBe("gris");
    expect(bodega!.textContent).toContain("Sin zonas registradas");
    expect(bodega!.textContent).toContain("No hay personal programado hoy en esta sede.");
    // The host includes the port, if the address has one, and the hint must show it the same way.
    const host = new URL(m.portal.url).host;
    expect(bodega!.textContent).toContain(`Aún no hay zonas. Créalas en el portal web (${host}/portal › Zonas y QR) para ver qué se limpió y a qué hora.`);
    // With no zones there is nothing to divide by, so the bar must be absent rather than drawn at
    // zero.
    expect(bodega!.querySelector("[role=progressbar]")).toBeNull();
    // A closed shift does not count as someone on site, and zero incidents draw no label.
    expect(etiquetas(chapinero!)).toEqual(["Sin personal en turno ahora"]);
  });

  it("draws a scheduled person whose state is unknown in grey, even a word an object already has", async () => {
    // "constructor" is a name that every plain object inherits, so a bare lookup in a table of
    // tones would find a function instead of nothing. "vacaciones" is the ordinary unknown word;
    // both must end in grey.
    await montar({
      cuerpo: {
        sedes: [
          sede("Torre Andino", {
            programados: [
              { empleado: "Pedro Díaz", entrada: "07:00", salida: "15:00", estado: "constructor", estado_texto: "Otro" },
              { empleado: "Ana Ruiz", entrada: "08:00", salida: "16:00", estado: "vacaciones", estado_texto: "Vacaciones" },
            ],
          }),
        ],
      },
    });
    await screen.findByText("Torre Andino");
    expect([screen.getByText("Otro").dataset.tono, screen.getByText("Vacaciones").dataset.tono]).toEqual(["gris", "gris"]);
  });

  it.each([
    ["an empty list", { sedes: [] }],
    ["no list at all", {}],
  ])("with %s of sites shows only the card that says the service is being set up", async (_caso, cuerpo) => {
    // A body without `sedes` has to be read as an empty list, so both cases reach the same card
    // instead of failing.
    await montar({ cuerpo });
    expect(await screen.findByText("Tu servicio se está configurando. Pronto verás aquí tus sedes y zonas.")).toBeTruthy();
    expect(elementosSiHay("Sedes")).toHaveLength(0);
  });

  it("with no answer says so without a spinner; a failed refresh keeps the dashboard under the error line", async () => {
    // Read on each request, so flipping it makes the portal fail or recover between two refreshes
    // of the same screen.
    let caido = true;
    await montar((_p, res) => {
      if (caido) {
        // Cutting the socket makes the request fail without any HTTP status, which is what brings
        // up the "Sin conexión" text instead of a message from the portal.
        res.socket?.destroy();
        return;
      }
      return { cuerpo: { sedes: [sede("Torre Andino")] } };
    });
    expect((await screen.findByRole("alert")).textContent).toBe("Sin conexión. Desliza hacia abajo para reintentar.");
    // The spinner needs both no document and no error line, so the failure has to take it away.
    expect(screen.queryByLabelText("Cargando")).toBeNull();

    caido = false;
    await tirarParaRefrescar();
    expect(screen.getByText("Torre Andino")).toBeTruthy();
    // A successful load clears the line that the failure before it had left.
    expect(screen.queryByRole("alert")).toBeNull();

    caido = true;
    await tirarParaRefrescar();
    expect(screen.getByRole("alert").textContent).toBe("Sin conexión. Desliza hacia abajo para reintentar.");
    // The sites come from the last document that loaded, which a failed refresh does not throw
    // away.
    expect(screen.getByText("Torre Andino")).toBeTruthy();
  });

  it("a refused load shows the portal's message", async () => {
    await montar({ status: 503, cuerpo: { error: "El portal está en mantenimiento." } });
    // The portal did answer here, so its own text is shown instead of the connection message used
    // as the fallback.
    expect((await screen.findByRole("alert")).textContent).toBe("El portal está en mantenimiento.");
  });

  it("a 401 asks the state to refresh the session and leaves the screen as it was", async () => {
    let vencida = false;
    const m = await montar(() => (vencida ? { status: 401, cuerpo: { error: "Sesión vencida." } } : { cuerpo: { sedes: [sede("Torre Andino")] } }));
    await screen.findByText("Torre Andino");
    const consultasMe = () => m.portal.claves().filter((c) => c === "GET /me").length;
    // Mounting may already have asked for the user, so the check compares with this count instead
    // of a fixed number.
    const antes = consultasMe();
    vencida = true;
    await tirarParaRefrescar();
    // The session refresh shows up as one more GET /me. It starts from the failure callback, after
    // the pull, so it has to be waited for.
    await waitFor(() => expect(consultasMe()).toBe(antes + 1));
    expect(screen.getByText("Torre Andino")).toBeTruthy();
    // A 401 does not touch the error line, and as there was none before, none may appear.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("an older answer that arrives after a newer one does not replace it", async () => {
    const { ruta, contestarPrimera, llegoPrimera } = primeraAMano({ cuerpo: { sedes: [sede("Nueva")] } });
    await montar(ruta);
    // The hanging request must have reached the portal before the pull. Otherwise the pull itself
    // could be taken for the first call and the order under test would be lost.
    await waitFor(() => expect(llegoPrimera()).toBe(true));
    await tirarParaRefrescar();
    // The newer answer is on screen before the older one is released.
    await screen.findByText("Nueva");
    await act(async () => {
      contestarPrimera({ cuerpo: { sedes: [sede("Vieja")] } });
      // A moment, not a wait: a late answer must draw nothing, which has no end to wait for.
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.getByText("Nueva")).toBeTruthy();
    expect(screen.queryByText("Vieja")).toBeNull();
  });

  it("reloads every minute while shown, and no more once it closed", async () => {
    // Only the intervals are faked, and they still advance with real time so that waiting for the screen works.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"], shouldAdvanceTime: true });
    // The number in the site's name grows with each answer, so the screen shows which load it is
    // drawing.
    let vuelta = 0;
    const m = await montar(() => ({ cuerpo: { sedes: [sede(`Vuelta ${++vuelta}`)] } }));
    await screen.findByText("Vuelta 1");
    // One second short of the period. The fake clock also moves with real time, so that second
    // leaves room for the time the test itself takes.
    act(() => vi.advanceTimersByTime(59_000));
    expect(cargas(m)).toBe(1);
    act(() => vi.advanceTimersByTime(1_000));
    expect(await screen.findByText("Vuelta 2")).toBeTruthy();
    act(() => cerrarTodas());
    // Two whole periods: an interval that outlived the screen would add two loads to the count
    // below.
    act(() => vi.advanceTimersByTime(120_000));
    // A moment, not a wait: a load that must not start has no end to wait for.
    await new Promise((r) => setTimeout(r, 50));
    // The first load and the one at the minute, with nothing after the close.
    expect(cargas(m)).toBe(2);
  });
});
