import type { Credenciales } from "./credenciales.ts";

export function credencialesPrueba(datos = new Map<string, string>()): Credenciales & { datos: Map<string, string> } {
  return {
    datos,
    async leer(clave) {
      return datos.get(clave) ?? null;
    },
    async escribir(clave, valor) {
      datos.set(clave, valor);
    },
    async quitar(clave) {
      datos.delete(clave);
    },
  };
}
