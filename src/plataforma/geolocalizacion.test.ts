/*
 * Tests the remembering wrapper and the browser location service without a device. The wrapper
 * runs over a scripted service whose settings are read on each call, so a test changes them midway
 * to play a new situation. The browser service reads the globals `navigator` and `localStorage`
 * when it is called, so each test stubs them before the call and the block removes the stubs
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { conMemoria } from "./geolocalizacion.ts";
import { GeolocalizacionPrueba } from "./geolocalizacion.prueba.ts";
import { geolocalizacionWeb } from "./geolocalizacion.web.ts";

describe("conMemoria", () => {
  it("remembers the run's last fix when the system keeps none", async () => {
    const base = new GeolocalizacionPrueba({ actual: { lat: 1, lng: 2, hora: 1000 } });
    const geo = conMemoria(base);
    // Must be read before the first fix: the scripted service has no stored position and the
    // wrapper has seen nothing, so null is the only answer.
    expect(await geo.ultimaPosicion()).toBeNull();
    await geo.posicionActual();
    // The failed fix rejects before the wrapper can record anything, so the one from time 1000
    // stays remembered.
    base.ajustes.actual = new Error("sin señal");
    await expect(geo.posicionActual()).rejects.toThrow("sin señal");
    expect(await geo.ultimaPosicion()).toEqual({ lat: 1, lng: 2, hora: 1000 });
  });

  it("between the system's and the remembered one, gives the newer", async () => {
    // A position replaces the remembered one only when its time is equal or later: the system's
    // 3000 loses to the fresh 5000, and the later 8000 wins.
    const base = new GeolocalizacionPrueba({ actual: { lat: 1, lng: 1, hora: 5000 }, ultima: { lat: 9, lng: 9, hora: 3000 } });
    const geo = conMemoria(base);
    await geo.posicionActual();
    expect(await geo.ultimaPosicion()).toEqual({ lat: 1, lng: 1, hora: 5000 });
    base.ajustes.ultima = { lat: 7, lng: 7, hora: 8000 };
    expect(await geo.ultimaPosicion()).toEqual({ lat: 7, lng: 7, hora: 8000 });
  });

  it("a failure reading the system's stored position does not escape", async () => {
    const base = new GeolocalizacionPrueba();
    base.ultimaPosicion = () => Promise.reject(new Error("OS-PLUG-GLOC-0002"));
    expect(await conMemoria(base).ultimaPosicion()).toBeNull();
  });
});

/** A stand-in for the browser's geolocation: answers each request with `responder`. */
function navegador(responder: (ok: PositionCallback, mal: PositionErrorCallback, opciones?: PositionOptions) => void, estado?: PermissionState) {
  // The options of each request in order; the same array is returned, so a test sees requests made
  // after it got hold of it.
  const pedidos: (PositionOptions | undefined)[] = [];
  vi.stubGlobal("navigator", {
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, mal: PositionErrorCallback, opciones?: PositionOptions) => {
        pedidos.push(opciones);
        responder(ok, mal, opciones);
      },
    },
    permissions: estado && { query: async () => ({ state: estado }) },
  });
  return pedidos;
}

/**
 * It has no accuracy, so the converted position has no `precision` key at all.
 */
const posicion = { timestamp: 1234, coords: { latitude: 4.6, longitude: -74.08 } } as GeolocationPosition;
const negado = { code: 1, message: "User denied Geolocation" } as GeolocationPositionError;

describe("geolocalizacionWeb", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("asks for a fresh high-accuracy fix with a 20 s limit", async () => {
    const pedidos = navegador((ok) => ok(posicion), "granted");
    expect(await geolocalizacionWeb().posicionActual()).toEqual({ lat: 4.6, lng: -74.08, hora: 1234 });
    expect(pedidos).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 }]);
  });

  // Reading the permission must not request a position, so a responder that does nothing is enough
  // here.
  it.each<[PermissionState, string]>([
    ["granted", "concedido"],
    ["prompt", "denegado"],
    ["denied", "bloqueado"],
  ])("the browser's %s permission reads as %s", async (estado, esperado) => {
    navegador(() => {}, estado);
    expect(await geolocalizacionWeb().permiso()).toBe(esperado);
  });

  it("asks the browser about the permission once, and reads the person's later changes from the status it gave", async () => {
    // One mutable object plays the live status: the service keeps it, so changing `state` is seen
    // without a second query.
    const estado = { state: "prompt" as PermissionState };
    const query = vi.fn(async () => estado);
    vi.stubGlobal("navigator", {
      geolocation: {
        getCurrentPosition: (ok: PositionCallback) => {
          estado.state = "granted";
          ok(posicion);
        },
      },
      permissions: { query },
    });
    const geo = geolocalizacionWeb();
    expect(await geo.permiso()).toBe("denegado");
    expect(await geo.pedirPermiso()).toBe("concedido");
    estado.state = "denied";
    expect(await geo.permiso()).toBe("bloqueado");
    expect(query).toHaveBeenCalledOnce();
  });

  it("without the Permissions API the browser's own question decides", async () => {
    navegador((_ok, mal) => mal(negado));
    const geo = geolocalizacionWeb();
    // With no state to read, the answer is "concedido" so that the fix goes ahead and asks; only
    // error code 1 from that fix turns it into "denegado".
    expect(await geo.permiso()).toBe("concedido");
    expect(await geo.pedirPermiso()).toBe("denegado");
  });

  it("a browser that will not be asked about the permission lets the fix itself ask", async () => {
    vi.stubGlobal("navigator", {
      geolocation: { getCurrentPosition: (ok: PositionCallback) => ok(posicion) },
      permissions: { query: () => Promise.reject(new TypeError("'geolocation' is not a valid value for name")) },
    });
    const geo = geolocalizacionWeb();
    expect(await geo.permiso()).toBe("concedido");
    expect(await geo.pedirPermiso()).toBe("concedido");
  });

  it("gives up after 20 s even when the browser never answers", async () => {
    vi.useFakeTimers();
    navegador(() => {}, "granted");
    const fix = geolocalizacionWeb().posicionActual();
    // The expectation is attached before the clock moves, since otherwise the rejection at 20 s
    // would have no handler yet.
    const resultado = expect(fix).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(20_000);
    await resultado;
  });

  it("keeps the last fix with its time across reloads as the last known position", async () => {
    // This map outlives each service made below, as the browser's storage outlives a page.
    const guardado = new Map<string, string>();
    vi.stubGlobal("localStorage", { getItem: (k: string) => guardado.get(k) ?? null, setItem: (k: string, v: string) => guardado.set(k, v) });
    navegador((ok) => ok(posicion), "granted");
    expect(await geolocalizacionWeb().ultimaPosicion()).toBeNull();
    await geolocalizacionWeb().posicionActual();
    // A new service, as after a reload of the page.
    expect(await geolocalizacionWeb().ultimaPosicion()).toEqual({ lat: 4.6, lng: -74.08, hora: 1234 });
    // A latitude stored as text fails the type check, so the whole entry counts as absent instead
    // of reaching the distance formula.
    guardado.set("ultima_posicion", JSON.stringify({ lat: "4.6", lng: -74, hora: 1 }));
    expect(await geolocalizacionWeb().ultimaPosicion()).toBeNull();
  });

  it("a browser that refuses its storage still gives fresh fixes", async () => {
    const rehusa = () => {
      throw new DOMException("denied", "SecurityError");
    };
    // Reading and writing both throw: the write failure is swallowed and the fix still returned,
    // and the read failure becomes null.
    vi.stubGlobal("localStorage", { getItem: rehusa, setItem: rehusa });
    navegador((ok) => ok(posicion), "granted");
    const geo = geolocalizacionWeb();
    expect(await geo.posicionActual()).toEqual({ lat: 4.6, lng: -74.08, hora: 1234 });
    expect(await geo.ultimaPosicion()).toBeNull();
  });
});
