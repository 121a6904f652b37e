// Preferences for Node tests, in memory, with the same list handling as the
// phone's; `datos` is exposed so a test can plant or inspect stored texts.
import type { Preferencias } from "./preferencias.ts";
import { preferenciasSobre, textosEnMemoria } from "./preferencias.comun.ts";

export function preferenciasPrueba(datos = new Map<string, string>()): Preferencias & { datos: Map<string, string> } {
  return { ...preferenciasSobre(textosEnMemoria(datos)), datos };
}
