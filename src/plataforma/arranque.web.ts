// The browser's start-up services in one chunk (see arranque.ts).
import type { ServiciosDeArranque } from "./arranque.ts";
import { credencialesWeb } from "./credenciales.web.ts";
import { infoAppWeb } from "./info_app.web.ts";
import { preferenciasWeb } from "./preferencias.web.ts";
import { abrirBaseDatosWeb } from "./sql.web.ts";
// The preferences plugin loads its browser half on first use, and start-up uses it
// (values an earlier build left in localStorage): imported here, it comes in this chunk.
import "@capacitor/preferences/dist/esm/web.js";

export const serviciosDeArranque: ServiciosDeArranque = {
  abrirBaseDatos: abrirBaseDatosWeb,
  preferencias: preferenciasWeb,
  credenciales: credencialesWeb,
  infoApp: infoAppWeb,
};
