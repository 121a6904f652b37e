// Android's start-up services in one chunk (see arranque.ts).
import type { ServiciosDeArranque } from "./arranque.ts";
import { credencialesNativo } from "./credenciales.nativo.ts";
import { infoAppNativo } from "./info_app.nativo.ts";
import { preferenciasCapacitor } from "./preferencias.capacitor.ts";
import { abrirBaseDatosNativa } from "./sql.nativo.ts";

/**
 * The type makes a forgotten service a compile error. The static imports above bring all four
 * along with this object, so none needs a load of its own.
 */
export const serviciosDeArranque: ServiciosDeArranque = {
  abrirBaseDatos: abrirBaseDatosNativa,
  preferencias: preferenciasCapacitor,
  credenciales: credencialesNativo,
  infoApp: infoAppNativo,
};
