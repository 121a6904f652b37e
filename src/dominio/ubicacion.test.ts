/*
 * Checks how a position is obtained, and how the start of a shift is allowed or refused, with a
 * test geolocation in place of the phone. That object takes its answers from the settings of each
 * case and logs the calls made to it, so the tests assert the order of questions as well as the
 * result. The geofence tests also record every dialog, because a refusal must tell the employee
 * why. The last block tests the distance calculation by itself.
 */
import { describe, expect, it } from "vitest";
import { GeolocalizacionPrueba, type AjustesGeoPrueba } from "../plataforma/geolocalizacion.prueba.ts";
import { distanciaMetros } from "../plataforma/geolocalizacion.ts";
import { SOLO_APROXIMADA, obtenerUbicacion, prepararUbicacion, revisarInicio, type DialogosInicio, type Ubicacion } from "./ubicacion.ts";

/**
 * A fixed clock, handed to `obtenerUbicacion` as its `ahora`, so the age of a stored position is
 * exact and the ten-minute limit can be tested to the second.
 */
const AHORA = Date.parse("2024-03-05T10:00:00-05:00");
const MIN = 60_000;
/**
 * The first argument is the age of the position in milliseconds, not a time; the default
 * coordinates are those of `SEDE`.
 */
const fix = (haceMs: number, lat = 4.6, lng = -74.08) => ({ lat, lng, hora: AHORA - haceMs });

function ubicar(ajustes: AjustesGeoPrueba, rapida = false) {
  const geo = new GeolocalizacionPrueba(ajustes);
  // The promise is returned unawaited beside `geo`, so each test awaits it first and only then
  // reads the call log.
  return { geo, resultado: obtenerUbicacion({ rapida }, geo, () => AHORA) };
}

describe("obtenerUbicacion", () => {
  it.each<[string, AjustesGeoPrueba, string]>([
    ["location switched off", { encendido: false }, "La ubicación del celular está apagada. Enciéndela en los ajustes rápidos."],
    ["permission refused again when asked", { permiso: "denegado", trasPedir: "denegado" }, "Sin permiso de ubicación. Acéptalo para registrar tu turno."],
    ["permission blocked", { permiso: "bloqueado" }, "El permiso de ubicación está bloqueado. Actívalo en Ajustes > Apps > Tovira Clean > Permisos."],
    [
      "blocked when asked",
      { permiso: "denegado", trasPedir: "bloqueado" },
      "El permiso de ubicación está bloqueado. Actívalo en Ajustes > Apps > Tovira Clean > Permisos.",
    ],
    ["no fix and no stored position", { actual: new Error("timeout") }, "No pudimos ubicarte. Sal a un lugar abierto e inténtalo de nuevo."],
  ])("%s gives its sentence and no position", async (_caso, ajustes, frase) => {
    // The settings come after the default fix so that a case can replace it. In the cases about
    // the service and the permission a good fix is therefore available, and the sentence shows
    // that the function stopped before using it.
    const { resultado } = ubicar({ actual: fix(0), ...ajustes });
    expect(await resultado).toEqual({ posicion: null, error: frase });
  });

  it("with location off it neither reads the permission nor asks for a fix", async () => {
    const { geo, resultado } = ubicar({ encendido: false, actual: fix(0) });
    await resultado;
    // The service is checked first and ends the attempt, so nobody is asked for a permission that
    // could not help yet.
    expect(geo.llamadas).toEqual(["servicioEncendido"]);
  });

  it("asks for the permission once and, once granted, takes a fresh fix", async () => {
    const { geo, resultado } = ubicar({ permiso: "denegado", trasPedir: "concedido", actual: fix(0) });
    expect(await resultado).toEqual({ posicion: fix(0), error: null });
    expect(geo.llamadas).toEqual(["servicioEncendido", "permiso", "pedirPermiso", "posicionActual"]);
  });

  it("a blocked permission is not asked for again", async () => {
    const { geo, resultado } = ubicar({ permiso: "bloqueado" });
    await resultado;
    expect(geo.llamadas).not.toContain("pedirPermiso");
  });

  // Age is counted in whole minutes: 9 min 59 s is floor(599,000 / 60,000) = 9, still below 10,
  // while exactly 10 minutes gives 10 and is too old. The coordinates 1, 1 and 2, 2 tell the
  // stored position from the fresh one.
  it.each<[string, number, boolean]>([
    ["9 minutes", 9 * MIN, true],
    ["9 minutes 59 seconds", 10 * MIN - 1000, true],
    ["10 minutes", 10 * MIN, false],
    ["an hour", 60 * MIN, false],
  ])("rapida with a stored position %s old", async (_caso, edad, laUsa) => {
    const { geo, resultado } = ubicar({ ultima: fix(edad, 1, 1), actual: fix(0, 2, 2) }, true);
    const u = await resultado;
    expect(u.posicion).toEqual(laUsa ? fix(edad, 1, 1) : fix(0, 2, 2));
    expect(geo.llamadas.includes("posicionActual")).toBe(!laUsa);
  });

  it("without `rapida` it takes a fresh fix even with a recent one stored", async () => {
    // A position one second old would pass the age check, so only the missing `rapida` explains
    // why it is not used.
    const { geo, resultado } = ubicar({ ultima: fix(1000, 1, 1), actual: fix(0, 2, 2) });
    expect((await resultado).posicion).toEqual(fix(0, 2, 2));
    expect(geo.llamadas).not.toContain("ultimaPosicion");
  });

  it.each([false, true])("when the fix times out (rapida %s) it falls back to a stored position of any age", async (rapida) => {
    // Five hours is 300 whole minutes, far too old for the quick path. The fallback after a failed
    // fix has no age limit, since an old position still says something about where the employee
    // was.
    const vieja = fix(5 * 60 * MIN);
    const { resultado } = ubicar({ ultima: vieja, actual: new Error("OS-PLUG-GLOC-0010") }, rapida);
    expect(await resultado).toEqual({ posicion: vieja, error: null });
  });

  it("a failure of the service itself does not escape either", async () => {
    const geo = new GeolocalizacionPrueba();
    // This rejects at the very first step, before any permission is read. With no stored position
    // to fall back on, the answer is the general sentence instead of a rejected promise.
    geo.servicioEncendido = () => Promise.reject(new Error("plugin roto"));
    expect(await obtenerUbicacion({}, geo)).toEqual({
      posicion: null,
      error: "No pudimos ubicarte. Sal a un lugar abierto e inténtalo de nuevo.",
    });
  });
});

describe("prepararUbicacion", () => {
  it.each<AjustesGeoPrueba>([{ permiso: "denegado" }, { permiso: "aproximado" }, { permiso: "concedido" }])(
    "only reads the permission (%j): it never asks the person nor takes a fix",
    async (ajustes) => {
      const geo = new GeolocalizacionPrueba(ajustes);
      prepararUbicacion(geo);
      // `prepararUbicacion` returns nothing to await, so one microtask turn passes before the log
      // is read.
      await Promise.resolve();
      expect(geo.llamadas).toEqual(["permiso"]);
    },
  );
});

describe("approximate location", () => {
  const aproximada = { ...fix(0), precision: 2500 };

  // Precise location is asked for at most once. In the last case the first question already
  // brought the approximate answer, so a second `pedirPermiso` in the log would mean the employee
  // was asked twice.
  it.each<[string, AjustesGeoPrueba, boolean, string[]]>([
    [
      "shift start, precise granted when asked",
      { permiso: "aproximado", trasPedir: "concedido" },
      true,
      ["servicioEncendido", "permiso", "pedirPermiso", "posicionActual"],
    ],
    ["shift start, still approximate when asked", { permiso: "aproximado", trasPedir: "aproximado" }, false, ["servicioEncendido", "permiso", "pedirPermiso"]],
    [
      "shift start, the first question itself answered approximate",
      { permiso: "denegado", trasPedir: "aproximado" },
      false,
      ["servicioEncendido", "permiso", "pedirPermiso"],
    ],
  ])("%s", async (_caso, ajustes, conPosicion, llamadas) => {
    const { geo, resultado } = ubicar({ actual: aproximada, ...ajustes });
    const u = await resultado;
    // `impideInicio` travels with the sentence because the geofence check cannot tell from a
    // missing position alone that the start must be refused.
    expect(u).toEqual(conPosicion ? { posicion: aproximada, error: null } : { posicion: null, error: SOLO_APROXIMADA, impideInicio: true });
    expect(geo.llamadas).toEqual(llamadas);
  });

  it("a scan takes the approximate fix as it is, with its accuracy, and asks nothing", async () => {
    // With `rapida` the approximate permission is accepted, and since no position is stored, the
    // call goes on to request a new one.
    const { geo, resultado } = ubicar({ permiso: "aproximado", actual: aproximada }, true);
    expect((await resultado).posicion).toEqual(aproximada);
    expect(geo.llamadas).not.toContain("pedirPermiso");
  });

  it.each([false, true])("no shift starts with approximate location only, even with a lax geofence (strict %s)", async (estricta) => {
    // The dialogs would accept, so if the check asked for confirmation on a lax day, the shift
    // would start and the test would fail.
    const { d, dicho } = dialogos(true);
    expect(await revisarInicio(SEDE, { posicion: null, error: SOLO_APROXIMADA, impideInicio: true }, estricta, d)).toBeNull();
    expect(dicho).toEqual({ confirmar: [], errores: [SOLO_APROXIMADA] });
  });
});

/** Records what the check said and answers each confirmation with `acepta`. */
function dialogos(acepta: boolean) {
  const dicho: { confirmar: [string, string, string][]; errores: string[] } = { confirmar: [], errores: [] };
  const d: DialogosInicio = {
    confirmar: async (titulo, texto, boton) => {
      dicho.confirmar.push([titulo, texto, boton]);
      return acepta;
    },
    avisarError: (texto) => dicho.errores.push(texto),
  };
  return { d, dicho };
}

const SEDE = { id: 3, nombre: "Torre Norte", lat: 4.6, lng: -74.08, radio_m: 100 };
/**
 * This lies about 111 m north of `SEDE`, but the tests that measure set `distancia` on the test
 * geolocation, and that value decides.
 */
const conFix: Ubicacion = { posicion: fix(0, 4.601, -74.08), error: null };
const COORDS = { lat: 4.601, lng: -74.08 };

describe("revisarInicio", () => {
  // The distance is rounded before it is compared: 100.4 becomes 100, which is within 100. A
  // missing radius counts as 0, so 0.4 passes only because it rounds to 0.
  it.each<[number, Record<string, unknown>]>([
    [80, SEDE],
    [100.4, SEDE],
    [100.4, { ...SEDE, radio_m: "100" }],
    [0.4, { ...SEDE, radio_m: undefined }],
  ])("%s m away, within the radius, starts with the fix without asking", async (distancia, sede) => {
    for (const estricta of [true, false]) {
      // These dialogs refuse, so getting the coordinates back already shows that no confirmation
      // was needed.
      const { d, dicho } = dialogos(false);
      const geo = new GeolocalizacionPrueba({ distancia });
      expect(await revisarInicio(sede, conFix, estricta, d, geo)).toEqual(COORDS);
      expect(dicho).toEqual({ confirmar: [], errores: [] });
    }
  });

  // Just past the rounding point, 100.5 becomes 101 and exceeds 100, and 0.5 becomes 1 and exceeds
  // a radius of 0. The employee is told the rounded figure. Coordinates given as strings must
  // still be measured, or the second case would start the shift.
  it.each<[number, Record<string, unknown>, number]>([
    [100.5, SEDE, 101],
    [250, { ...SEDE, lat: "4.6", lng: "-74.08" }, 250],
    [0.5, { ...SEDE, radio_m: undefined }, 1],
  ])("%s m away, outside the radius, a strict day does not start", async (distancia, sede, redondeada) => {
    const { d, dicho } = dialogos(true);
    const geo = new GeolocalizacionPrueba({ distancia });
    expect(await revisarInicio(sede, conFix, true, d, geo)).toBeNull();
    expect(dicho.errores).toEqual([`Estás a ${redondeada} m de Torre Norte. Acércate para iniciar el turno.`]);
    expect(dicho.confirmar).toEqual([]);
  });

  it.each([true, false])("outside the radius a normal day asks; accepted: %s", async (acepta) => {
    const { d, dicho } = dialogos(acepta);
    const geo = new GeolocalizacionPrueba({ distancia: 100.5 });
    // Accepting starts with the real coordinates and not with nulls, so the record keeps where the
    // employee was.
    expect(await revisarInicio(SEDE, conFix, false, d, geo)).toEqual(acepta ? COORDS : null);
    expect(dicho.confirmar).toEqual([
      ["Estás lejos de la sede", 'Según tu GPS estás a 101 m de Torre Norte. Si inicias, el turno quedará marcado como "fuera de la sede".', "Iniciar de todas formas"],
    ]);
    expect(dicho.errores).toEqual([]);
  });

  it.each([
    { lat: null, lng: -74.08 },
    { lat: 4.6, lng: undefined },
    { lat: "norte", lng: -74.08 },
  ])("a site without coordinates (%o) starts with the fix and measures nothing", async (coords) => {
    const { d, dicho } = dialogos(false);
    // At 5000 m a strict day would refuse, so a successful start shows that the missing
    // coordinates were noticed before any distance was compared.
    const geo = new GeolocalizacionPrueba({ distancia: 5000 });
    expect(await revisarInicio({ ...SEDE, ...coords }, conFix, true, d, geo)).toEqual(COORDS);
    expect(geo.llamadas).toEqual([]);
    expect(dicho).toEqual({ confirmar: [], errores: [] });
  });

  // No `impideInicio` here: with location switched off, a normal day may still start without GPS
  // if the employee confirms.
  const apagada: Ubicacion = {
    posicion: null,
    error: "La ubicación del celular está apagada. Enciéndela en los ajustes rápidos.",
  };

  // When the position carries no sentence of its own, the check supplies one. The strict refusal
  // and the question on a normal day use different default sentences.
  it.each<[Ubicacion, string]>([
    [apagada, apagada.error!],
    [{ posicion: null, error: null }, "Necesitamos tu ubicación para iniciar el turno."],
  ])("without a fix a strict day says why and does not start", async (u, frase) => {
    const { d, dicho } = dialogos(true);
    expect(await revisarInicio(SEDE, u, true, d)).toBeNull();
    expect(dicho).toEqual({ confirmar: [], errores: [frase] });
  });

  it.each<[Ubicacion, string, boolean]>([
    [apagada, apagada.error!, true],
    [apagada, apagada.error!, false],
    [{ posicion: null, error: null }, "No pudimos obtener tu ubicación.", true],
  ])('without a fix a normal day asks "Sin ubicación"', async (u, frase, acepta) => {
    const { d, dicho } = dialogos(acepta);
    // The two nulls differ in meaning: an object with null coordinates starts the shift without
    // GPS, while a plain null means it does not start.
    expect(await revisarInicio(SEDE, u, false, d)).toEqual(acepta ? { lat: null, lng: null } : null);
    expect(dicho.confirmar).toEqual([["Sin ubicación", `${frase}\n\n¿Quieres iniciar el turno de todas formas? Quedará marcado sin GPS.`, "Iniciar sin GPS"]]);
  });
});

describe("distanciaMetros", () => {
  // One degree of arc on a sphere of radius 6,371 km is 6,371,000 × π / 180 ≈ 111,195 m, and a
  // thousandth of that is about 111.2 m. Precision 0 in `toBeCloseTo` allows a difference of less
  // than half a metre.
  it.each<[string, [number, number], [number, number], number]>([
    ["one degree along a meridian", [4, -74], [5, -74], 111_195],
    ["a thousandth of a degree on the equator", [0, 0], [0, 0.001], 111.2],
    ["the same point", [4.6, -74.08], [4.6, -74.08], 0],
  ])("%s", (_caso, [la, lo], [lb, lob], metros) => {
    expect(distanciaMetros({ lat: la, lng: lo }, { lat: lb, lng: lob })).toBeCloseTo(metros, 0);
  });
});
