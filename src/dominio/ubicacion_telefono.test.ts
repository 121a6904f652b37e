// The location the shift records take, with the real location plugin and only the shell faked.
import { puente } from "../plataforma/puente.prueba.ts";
import { beforeEach, describe, expect, it } from "vitest";
import { geolocalizacionNativa } from "../plataforma/geolocalizacion.nativo.ts";
import { obtenerUbicacion } from "./ubicacion.ts";

beforeEach(() => puente.reiniciar());

describe("a scan's fix on the phone", () => {
  it.each([
    ["precise location", "granted", true],
    ["approximate location only", "denied", false],
  ])("a scan with %s asks for a fresh fix with high accuracy: %s", async (_caso, location, alta) => {
    puente.responder("Geolocation", "checkPermissions", () => ({ location, coarseLocation: "granted" }));
    // The phone's cached fix is an hour old: too old for a scan.
    puente.responder("Geolocation", "getCurrentPosition", (o) => ({
      timestamp: o.maximumAge === 0 ? 3_600_000 : 0,
      coords: { latitude: 4.6, longitude: -74.08, accuracy: 30 },
    }));
    const u = await obtenerUbicacion({ rapida: true }, geolocalizacionNativa(), () => 3_600_000);
    expect(u).toMatchObject({ posicion: { hora: 3_600_000 }, error: null });
    expect(puente.de("Geolocation", "getCurrentPosition").at(-1)).toEqual({ enableHighAccuracy: alta, maximumAge: 0, timeout: 20_000 });
    // Nothing asked the person again.
    expect(puente.de("Geolocation", "requestPermissions")).toEqual([]);
  });
});
