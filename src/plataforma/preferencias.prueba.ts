import type { Preferencias } from "./preferencias.ts";

/** Preferences in memory; `datos` is exposed so a test can plant or inspect stored texts. */
export function preferenciasPrueba(datos = new Map<string, string>()): Preferencias & { datos: Map<string, string> } {
  return {
    datos,
    async leerTexto(clave) {
      return datos.get(clave) ?? null;
    },
    async escribirTexto(clave, valor) {
      datos.set(clave, valor);
    },
    async leerLista(clave) {
      const texto = datos.get(clave);
      if (texto === undefined) return null;
      try {
        const v: unknown = JSON.parse(texto);
        return Array.isArray(v) && v.every((x) => typeof x === "string") ? v : null;
      } catch {
        return null;
      }
    },
    async escribirLista(clave, valor) {
      datos.set(clave, JSON.stringify(valor));
    },
    async quitar(clave) {
      datos.delete(clave);
    },
  };
}
