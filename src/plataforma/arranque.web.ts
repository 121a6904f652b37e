// The browser's start-up services in one chunk (see arranque.ts).
import type { ServiciosDeArranque } from "./arranque.ts";
import { credencialesWeb } from "./credenciales.web.ts";
import { infoAppWeb } from "./info_app.web.ts";
import { preferenciasWeb } from "./preferencias.web.ts";
import { abrirBaseDatosWeb } from "./sql.web.ts";

/**
 * Has the same four keys as Android's object, so code written against `ServiciosDeArranque` works
 * with either one; here each is bound to its browser variant.
 */
export const serviciosDeArranque: ServiciosDeArranque = {
  abrirBaseDatos: abrirBaseDatosWeb,
  preferencias: preferenciasWeb,
  credenciales: credencialesWeb,
  infoApp: infoAppWeb,
};
