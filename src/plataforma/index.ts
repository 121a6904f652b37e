// The phone's services for the app, chosen once at run time: the Android
// modules inside the native shell, the browser ones everywhere else. Each is
// loaded on first use, so neither bundle carries the other's plugins up front.
import type { Archivos } from "./archivos.ts";
import type { Credenciales } from "./credenciales.ts";
import { diferido, porPlataforma } from "./elegir.ts";
import type { InfoApp } from "./info_app.ts";
import type { Preferencias } from "./preferencias.ts";
import type { AbrirBaseDatos } from "./sql.ts";
import { uuidV4, type GeneradorUuid } from "./uuid.ts";

export interface ServiciosDelTelefono {
  abrirBaseDatos: AbrirBaseDatos;
  preferencias: Preferencias;
  credenciales: Credenciales;
  archivos: Archivos;
  infoApp: InfoApp;
  uuid: GeneradorUuid;
}

let _servicios: ServiciosDelTelefono | undefined;

/** The same object on every call. */
export function serviciosDelTelefono(): ServiciosDelTelefono {
  _servicios ??= _crear();
  return _servicios;
}

function _crear(): ServiciosDelTelefono {
  const sql = porPlataforma({
    web: async () => (await import("./sql.web.ts")).abrirBaseDatosWeb,
    nativo: async () => (await import("./sql.nativo.ts")).abrirBaseDatosNativa,
  });
  const credenciales = porPlataforma({
    web: async () => (await import("./credenciales.web.ts")).credencialesWeb,
    nativo: async () => (await import("./credenciales.nativo.ts")).credencialesNativo,
  });
  const archivos = porPlataforma({
    web: async () => (await import("./archivos.web.ts")).archivosWeb,
    nativo: async () => (await import("./archivos.nativo.ts")).archivosNativo,
  });
  const infoApp = porPlataforma({
    web: async () => (await import("./info_app.web.ts")).infoAppWeb,
    nativo: async () => (await import("./info_app.nativo.ts")).infoAppNativo,
  });
  const preferencias = porPlataforma({
    web: async () => (await import("./preferencias.web.ts")).preferenciasWeb,
    nativo: async () => (await import("./preferencias.capacitor.ts")).preferenciasCapacitor,
  });
  return {
    abrirBaseDatos: async (nombre) => (await sql())(nombre),
    preferencias: diferido(preferencias, { leerTexto: true, escribirTexto: true, leerLista: true, escribirLista: true, quitar: true }),
    credenciales: diferido(credenciales, { leer: true, escribir: true, quitar: true }),
    archivos: diferido(archivos, { dirDocumentos: true, crearDirectorio: true, copiar: true, borrar: true, existe: true, leerBytes: true }),
    infoApp: diferido(infoApp, { version: true, versionSo: true }),
    uuid: uuidV4,
  };
}
