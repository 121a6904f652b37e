// The phone's location service as the shift screens need it. The web build asks
// the browser (also the Android WebView during development); the Android build
// asks the native plugin, which can tell "location switched off" and "blocked".
import { distanciaMetros } from "./geolocalizacion.comun.ts";
import { diferido, porPlataforma } from "./elegir.ts";

export { distanciaMetros };

export interface Coordenadas {
  lat: number;
  lng: number;
}

/** A location fix and the moment it was taken (epoch milliseconds). */
export interface Posicion extends Coordenadas {
  hora: number;
}

/** "denegado" can still be asked for; "bloqueado" was refused for good. */
export type EstadoPermiso = "concedido" | "denegado" | "bloqueado";

export interface Geolocalizacion {
  servicioEncendido(): Promise<boolean>;
  permiso(): Promise<EstadoPermiso>;
  /** Shows the system's question; answers the state after it. */
  pedirPermiso(): Promise<EstadoPermiso>;
  /** The newest fix the phone already holds, of any age; null (or a rejection) when it holds none. */
  ultimaPosicion(): Promise<Posicion | null>;
  /** A fresh fix with high accuracy; rejects after 20 s without one. */
  posicionActual(): Promise<Posicion>;
  distanciaMetros(a: Coordenadas, b: Coordenadas): number;
}

/**
 * Wraps a platform service so that every fix it hands out is remembered for the
 * rest of the run: the browser keeps no last known position of its own, and the
 * native cache may be older than what this run already saw.
 */
export function conMemoria(base: Geolocalizacion): Geolocalizacion {
  let ultima: Posicion | null = null;
  const recordar = (p: Posicion): Posicion => {
    if (!ultima || p.hora >= ultima.hora) ultima = p;
    return p;
  };
  return {
    servicioEncendido: () => base.servicioEncendido(),
    permiso: () => base.permiso(),
    pedirPermiso: () => base.pedirPermiso(),
    async ultimaPosicion() {
      const delSistema = await base.ultimaPosicion().catch(() => null);
      if (delSistema) recordar(delSistema);
      return ultima;
    },
    posicionActual: async () => recordar(await base.posicionActual()),
    distanciaMetros: (a, b) => base.distanciaMetros(a, b),
  };
}

const _cargar = porPlataforma<Geolocalizacion>({
  web: async () => (await import("./geolocalizacion.web.ts")).geolocalizacionWeb(),
  nativo: async () => (await import("./geolocalizacion.nativo.ts")).geolocalizacionNativa(),
});

let _delTelefono: Geolocalizacion | null = null;

/** The app's one location service, for the platform it runs on (loaded on first use). */
export function geolocalizacion(): Geolocalizacion {
  _delTelefono ??= conMemoria({
    ...diferido<Omit<Geolocalizacion, "distanciaMetros">>(_cargar, {
      servicioEncendido: true,
      permiso: true,
      pedirPermiso: true,
      ultimaPosicion: true,
      posicionActual: true,
    }),
    distanciaMetros,
  });
  return _delTelefono;
}
