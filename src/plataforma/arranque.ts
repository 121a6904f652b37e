// The phone services that every start-up reads before the first screen, brought
// by one chunk per platform instead of one chunk each, loaded one after another.
import type { Credenciales } from "./credenciales.ts";
import type { InfoApp } from "./info_app.ts";
import type { Preferencias } from "./preferencias.ts";
import type { AbrirBaseDatos } from "./sql.ts";

export interface ServiciosDeArranque {
  abrirBaseDatos: AbrirBaseDatos;
  preferencias: Preferencias;
  credenciales: Credenciales;
  infoApp: InfoApp;
}
