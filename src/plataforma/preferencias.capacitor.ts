// The preferences plugin: Android's app-private SharedPreferences, the browser's
// localStorage. A write has landed when its promise settles.
import { Preferences } from "@capacitor/preferences";
import { preferenciasSobre, type TextosPorClave } from "./preferencias.comun.ts";

/** Texts under keys that start with `prefijo`, so two users of the plugin never share a key. */
export function textosEnPreferencias(prefijo = ""): TextosPorClave {
  return {
    leer: async (clave) => (await Preferences.get({ key: prefijo + clave })).value,
    escribir: (clave, valor) => Preferences.set({ key: prefijo + clave, value: valor }),
    quitar: (clave) => Preferences.remove({ key: prefijo + clave }),
  };
}

export const preferenciasCapacitor = preferenciasSobre(textosEnPreferencias());
