// The preferences plugin: Android's app-private SharedPreferences, the browser's
// localStorage. When a write's promise settles, a read sees it; on Android it
// reaches the disk a moment later, on a thread of its own (SharedPreferences'
// `apply`): Android finishes such writes before the app goes to the background,
// but a crash or a killed process right after a write may lose it. What must
// survive those goes to the queue's database.
import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import { preferenciasSobre, type TextosPorClave } from "./preferencias.comun.ts";

/**
 * Texts under keys that start with `prefijo`, so two users of the plugin never share
 * a key. `plugin` is the platform's own unless a caller holds its implementation.
 */
export function textosEnPreferencias(prefijo = "", plugin: PreferencesPlugin = Preferences): TextosPorClave {
  return {
    leer: async (clave) => (await plugin.get({ key: prefijo + clave })).value,
    escribir: (clave, valor) => plugin.set({ key: prefijo + clave, value: valor }),
    quitar: (clave) => plugin.remove({ key: prefijo + clave }),
  };
}

export const preferenciasCapacitor = preferenciasSobre(textosEnPreferencias());
