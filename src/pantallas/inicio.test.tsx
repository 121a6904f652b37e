// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { botonDelDialogo, dialogoAbierto, leerDialogo } from "../pruebas/dialogos.ts";
import { fechaLarga } from "../ayudas/formato.ts";
import { PantallaInicio } from "./inicio.tsx";
import { EMPLEADA, HOY, SEDE, TURNO, cola, desmontar, esperarMensaje, montar } from "./turno/jornada.prueba.tsx";
import { pulsarEscape } from "../pruebas/teclado.ts";

// The gps helper puts its stub straight on navigator, so it has to be taken off by hand or one
// test's fix would answer the next test's start. The delete works because the property is defined
// as configurable, and it does nothing when a test set no location.
afterEach(async () => {
  delete (navigator as { geolocation?: unknown }).geolocation;
  await desmontar();
});

/** Metres north of the site, in degrees of latitude. */
const alNorte = (metros: number) => SEDE.lat + metros / 111_195;

/**
 * The browser's location answers with this fix; `retener` keeps the answer
 * until the returned function is called, to look at the screen meanwhile.
 */
function gps(lat: number, lng = SEDE.lng, { retener = false } = {}): () => void {
  // Starts as a no-op, so calling the returned function without `retener`, or before the screen
  // has asked for a location, does nothing.
  let soltar = () => {};
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: {
      // Takes the success callback alone, so this stub cannot play a refused permission or a
      // timeout.
      getCurrentPosition: (ok: PositionCallback) => {
        const responder = () => ok({ timestamp: Date.now(), coords: { latitude: lat, longitude: lng } } as GeolocationPosition);
        // The pending answer exists from the moment the screen asks. The returned function reads
        // `soltar` when it is called, so it has to be called after that request.
        if (retener) soltar = responder;
        else responder();
      },
    },
  });
  // Wrapped in act so that React handles the updates the answer sets off. The start goes on
  // through further awaits, so callers still need waitFor for its result.
  return () => act(() => soltar());
}

/**
 * Compares the whole trimmed label, so a button that changes to another text drops out of the
 * list. No match gives an empty list instead of throwing, which lets a test assert that there are
 * none.
 */
const botones = (texto: string) => [...document.querySelectorAll<HTMLButtonElement>("button")].filter((b) => b.textContent?.trim() === texto);

describe("PantallaInicio", () => {
  it("greets by first name and shows today's assignment card", async () => {
    await montar(<PantallaInicio />);
    expect(await screen.findByText("Hola, Ana")).toBeTruthy();
    expect(screen.getByText(`Hoy, ${fechaLarga(new Date())}`)).toBeTruthy();
    expect(screen.getByText("Tienes 1 turno asignado.")).toBeTruthy();
    expect(screen.getByText("Torre Norte")).toBeTruthy();
    expect(screen.getByText("Conjunto Alto")).toBeTruthy();
    expect(screen.getByText("7:00 a. m. a 3:00 p. m.")).toBeTruthy();
    expect(screen.getByText("3 zonas")).toBeTruthy();
    expect(screen.getByText("Cra 7 # 80-12")).toBeTruthy();
    expect(botones("Iniciar turno")).toHaveLength(1);
  });

  // Covers zero and several; the singular wording is read in the test above. The three entries
  // share sede_id 1 and still give "3 turnos", so assignments are counted and not distinct sites.
  it.each([
    [[], "No tienes sedes asignadas para hoy."],
    [[{ sede_id: 1 }, { sede_id: 1 }, { sede_id: 1 }], "Tienes 3 turnos asignados."],
  ])("counts the assignments: %j", async (asignaciones, texto) => {
    await montar(<PantallaInicio />, { hoy: { ...HOY, asignaciones } });
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it("counts on the card only the zones the shift screen can list: an entry that is no zone is left out", async () => {
    // Two bad entries, a bare string and a null, are added to the fixture's zones. The card prints
    // the length of the list it gets from the state, so 3 here means they were dropped before it
    // was drawn.
    await montar(<PantallaInicio />, { hoy: { ...HOY, sedes: [{ ...SEDE, zonas: [...SEDE.zonas, "Terraza", null] }] } });
    expect(await screen.findByText("3 zonas")).toBeTruthy();
  });

  it("a job-pool shift names the service; a site the day does not list shows no card", async () => {
    await montar(<PantallaInicio />, {
      hoy: { ...HOY, asignaciones: [{ sede_id: 1, servicio_bolsa: "Aseo profundo" }, { sede_id: 42 }] },
    });
    expect(await screen.findByText("Servicio tomado: Aseo profundo")).toBeTruthy();
    // Two assignments but one card: the state finds no site for id 42, and TarjetaAsignacion draws
    // nothing without a site.
    expect(document.querySelectorAll(".tarjeta-asignacion")).toHaveLength(1);
  });

  it("with a pending contract only its notice shows, and every menu button but 'Mi contrato' is locked", async () => {
    await montar(<PantallaInicio />, { usuario: { ...EMPLEADA, contrato_pendiente: true } });
    expect(await screen.findByText("Tienes un contrato por aceptar")).toBeTruthy();
    expect(screen.queryByText("Torre Norte")).toBeNull();
    expect(screen.queryByText(/^Hoy, /)).toBeNull();
    // The menu is drawn after the first frame, so its last button is awaited before the tiles are
    // read.
    await screen.findByText("Mi perfil");
    // "Mi contrato" is missing from this list because it is marked siempreDisponible, which
    // exempts it from the lock.
    const bloqueados = [...document.querySelectorAll(".boton-menu[data-bloqueado]")].map((b) => b.textContent);
    expect(bloqueados).toEqual(["Mi formación", "Mis turnos", "Solicitudes", "Dotación", "Mis pagos", "Mi perfil"]);
    // A locked button still takes the tap: it answers with the message instead of opening its
    // screen.
    fireEvent.click(screen.getByText("Mis pagos"));
    expect(await esperarMensaje("Primero lee y acepta tu contrato.")).toMatchObject({ error: true });
  });

  it("the menu shows the job pool and supplies only when allowed, and counts pending training", async () => {
    await montar(<PantallaInicio />, {
      usuario: { ...EMPLEADA, puede_bolsa: true, insumos: true },
      hoy: { ...HOY, formacion: { pendientes: [{ tipo_texto: "Curso", titulo: "Químicos", plazo: "Vence el 8 de marzo" }] } },
    });
    await screen.findByText("Mi perfil");
    // The whole array is compared, so the order is checked as well as the presence. The 1 stuck to
    // "Mi formación" is its counter, which textContent joins to the title.
    expect([...document.querySelectorAll(".boton-menu")].map((b) => b.textContent)).toEqual([
      "Mi formación1",
      "Servicios disponibles",
      "Mis turnos",
      "Solicitudes",
      "Solicitud de insumos",
      "Dotación",
      "Mis pagos",
      "Mi perfil",
    ]);
    expect(screen.getByText("Curso: Químicos")).toBeTruthy();
    expect(screen.getByText("Vence el 8 de marzo. Si no la haces a tiempo, la app se bloquea.")).toBeTruthy();
  });

  it("an approved leave for today is announced", async () => {
    await montar(<PantallaInicio />, { hoy: { ...HOY, permiso_hoy: { tipo_texto: "Cita médica", periodo: "8:00 a 10:00" } } });
    expect(await screen.findByText("Hoy tienes una solicitud aprobada: Cita médica (8:00 a 10:00).")).toBeTruthy();
  });

  it("a site with two assignments can be started until two shifts are closed there", async () => {
    // The second id is a string on purpose: "1" has to land on the same site as 1, or that
    // assignment would get no card and its closed shifts would not be matched.
    const asignaciones = [{ sede_id: 1 }, { sede_id: "1" }];
    const cerrado = (uuid: string, fin?: string) => ({ sede_id: 1, uuid, sede: "Torre Norte", inicio: "2024-03-05T07:00:00", fin });
    await montar(<PantallaInicio />, { hoy: { ...HOY, asignaciones, turnos_cerrados_hoy: [cerrado("t1")] } });
    await screen.findByText("Turnos cerrados hoy");
    // One closed shift against two assignments leaves the site open. The question is asked by site
    // and not by assignment, so both cards keep their button.
    expect(botones("Iniciar turno")).toHaveLength(2);
    // A closed shift without its end shows the start, the dash and nothing after it.
    expect(screen.getByText((_, e) => e?.tagName === "P" && e.textContent === "7:00 a. m. – ")).toBeTruthy();
    // The first screen has to go before the second is mounted, because these queries search the
    // whole document and would find the cards of both.
    await desmontar();

    await montar(<PantallaInicio />, {
      hoy: { ...HOY, asignaciones, turnos_cerrados_hoy: [cerrado("t1"), cerrado("t2", "2024-03-05T15:05:00")] },
    });
    expect(await screen.findAllByText("Ya terminaste tu turno de hoy en esta sede. ¡Gracias!")).toHaveLength(2);
    expect(botones("Iniciar turno")).toHaveLength(0);
    // The start, the dash and the end are separate text nodes, so the paragraph's joined
    // textContent is compared. Here 15:05 reads as 3:05 p. m.
    expect(screen.getByText((_, e) => e?.tagName === "P" && e.textContent === "7:00 a. m. – 3:05 p. m.")).toBeTruthy();
  });

  it("with a shift open the green tile and the back key lead back to it, and no card can start", async () => {
    const m = await montar(<PantallaInicio />, { turno: TURNO });
    // Going to the menu first makes the later false meaningful: enMenu has to be changed by the
    // key, and then, after a second visit, by the tile.
    m.estado.irAlMenu();
    expect(await screen.findByText("Torre Norte · toca aquí para volver")).toBeTruthy();
    // The cards get a null `iniciar` while the state holds a shift, and that disables the button.
    expect(botones("Iniciar turno").every((b) => b.disabled)).toBe(true);
    pulsarEscape();
    expect(m.estado.enMenu).toBe(false);
    m.estado.irAlMenu();
    fireEvent.click(screen.getByText("Tienes un turno abierto"));
    expect(m.estado.enMenu).toBe(false);
  });

  it("without today's data after a 503, the card says why in red and offers a retry", async () => {
    await montar(<PantallaInicio />, { hoy: null });
    // The kit's red error line, announced as such.
    expect((await screen.findByRole("alert")).textContent).toBe("No pudimos cargar tu día: Servidor en mantenimiento. (código 503).");
    // A pattern, because the time in the detail changes with each run; the reason, the code and
    // the version are fixed.
    expect(screen.getByText(/^Detalle: \d\d:\d\d:\d\d · falló: Servidor en mantenimiento\. \[503\] · v1\.3\.0$/)).toBeTruthy();
    expect(screen.getByText("Intentar de nuevo")).toBeTruthy();
  });
});

describe("starting a shift from the home screen", () => {
  it("80 m from the site starts at once with the fix, queued for the portal", async () => {
    // Set before mounting, since the home readies the location as soon as it is idle. At 80 m the
    // latitude differs from the site's by 80 / 111195, about 0.00072 degrees.
    gps(alNorte(80));
    const m = await montar(<PantallaInicio />);
    fireEvent.click(await screen.findByText("Iniciar turno"));
    await waitFor(() => expect(m.estado.turno).not.toBeNull());
    const [inicio] = await cola(m);
    expect(inicio).toMatchObject({ tipo: "iniciar", cuerpo: { sede_id: 1, lng: SEDE.lng } });
    // Nine decimals allow half a billionth of a degree, well under a millimetre, so the site's own
    // latitude could not pass for the fix.
    expect(inicio?.cuerpo.lat).toBeCloseTo(alNorte(80), 9);
  });

  it("while the location is sought the card says so and every start button waits", async () => {
    const soltar = gps(alNorte(10), SEDE.lng, { retener: true });
    const otra = { ...SEDE, id: 2, nombre: "Bodega Sur" };
    const m = await montar(<PantallaInicio />, {
      hoy: { ...HOY, sedes: [SEDE, otra], asignaciones: [{ sede_id: 1 }, { sede_id: 2 }] },
    });
    fireEvent.click((await screen.findAllByText("Iniciar turno"))[0]!);
    expect(await screen.findByText("Buscando tu ubicación…")).toBeTruthy();
    // One entry proves two things: the tapped button has changed its label and left the list, and
    // the other site's button is disabled.
    expect(botones("Iniciar turno").map((b) => b.disabled)).toEqual([true]);
    // Releasing the fix lets the paused start go on, and the shift must belong to the first site,
    // the one tapped.
    soltar();
    await waitFor(() => expect(m.estado.turno?.sede_id).toBe(1));
  });

  it("a strict day 500 m away refuses with the distance and starts nothing", async () => {
    gps(alNorte(500));
    const m = await montar(<PantallaInicio />, { hoy: { ...HOY, geocerca_estricta: true } });
    fireEvent.click(await screen.findByText("Iniciar turno"));
    expect(await esperarMensaje("Estás a 500 m de Torre Norte. Acércate para iniciar el turno.")).toMatchObject({ error: true });
    expect(m.estado.turno).toBeNull();
    expect(await cola(m)).toEqual([]);
    // The label comes back once the start has ended, possibly after the message appears. Until
    // then the list is empty and `?.` gives undefined, which is not false, so waitFor tries again.
    await waitFor(() => expect(botones("Iniciar turno")[0]?.disabled).toBe(false));
  });

  it("a normal day 500 m away asks, and starts with the fix when confirmed", async () => {
    gps(alNorte(500));
    const m = await montar(<PantallaInicio />);
    fireEvent.click(await screen.findByText("Iniciar turno"));
    const dialogo = await dialogoAbierto();
    expect(leerDialogo(dialogo).titulo).toBe("Estás lejos de la sede");
    expect(leerDialogo(dialogo).texto).toBe('Según tu GPS estás a 500 m de Torre Norte. Si inicias, el turno quedará marcado como "fuera de la sede".');
    // The start is paused on this dialog; the shift appears after the confirming button is
    // pressed.
    fireEvent.click(botonDelDialogo("Iniciar de todas formas"));
    await waitFor(() => expect(m.estado.turno).not.toBeNull());
    // What is queued is the measured position, 500 m off, and not the site's coordinates.
    expect((await cola(m))[0]?.cuerpo.lat).toBeCloseTo(alNorte(500), 9);
  });
});
