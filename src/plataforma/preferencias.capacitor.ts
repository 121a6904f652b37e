// The preferences plugin: Android's app-private SharedPreferences, the browser's
// localStorage. A write has landed when its promise settles.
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
