// Each phone service has a browser module and an Android module. Only the one
// this run needs is loaded, on first use, so neither bundle carries the other's
// plugins up front.
import { Capacitor } from "@capacitor/core";

export interface Cargadores<T> {
  web: () => Promise<T>;
  nativo: () => Promise<T>;
}

/** True inside the Android shell. */
export function enElTelefono(): boolean {
  return Capacitor.isNativePlatform();
}

/** The loader of this platform's module, memoised; a failed load is tried again on the next call. */
export function porPlataforma<T>(cargadores: Cargadores<T>): () => Promise<T> {
  let modulo: Promise<T> | undefined;
  return () => {
    modulo ??= (enElTelefono() ? cargadores.nativo : cargadores.web)().catch((fallo: unknown) => {
      modulo = undefined;
      throw fallo;
    });
    return modulo;
  };
}

/**
 * A service whose methods load the real one on first call. The list of names is a
 * record so that the compiler notices a method added to the interface and left out here.
 */
export function diferido<T extends object>(cargar: () => Promise<T>, nombres: Record<keyof T, true>): T {
  const servicio: Record<string, unknown> = {};
  for (const nombre of Object.keys(nombres)) {
    servicio[nombre] = async (...args: unknown[]) => {
      const real = (await cargar()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return real[nombre]!(...args);
    };
  }
  return servicio as T;
}
