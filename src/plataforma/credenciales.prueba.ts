// Credentials for Node tests, in memory; `datos` holds what is stored.
import type { Credenciales } from "./credenciales.ts";
import { textosEnMemoria } from "./preferencias.comun.ts";

export function credencialesPrueba(datos = new Map<string, string>()): Credenciales & { datos: Map<string, string> } {
  return textosEnMemoria(datos);
}
