// The phone's location service as the shift screens need it. The web build asks
// the browser (also the Android WebView during development); the Android build
// asks the native plugin, which can tell "location switched off" and "blocked".
import { distanciaMetros } from "./geolocalizacion.comun.ts";
import { diferido, porPlataforma } from "./elegir.ts";
import type { Geolocalizacion, Posicion } from "./geolocalizacion.tipos.ts";

export { distanciaMetros };
export type { Geolocalizacion, Posicion } from "./geolocalizacion.tipos.ts";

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
    posicionActual: async (opciones) => recordar(await base.posicionActual(opciones)),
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
