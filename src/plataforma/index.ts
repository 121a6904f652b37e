// The phone's services for the app, chosen once at run time: the Android
// modules inside the native shell, the browser ones everywhere else. Each is
// loaded on first use, so neither bundle carries the other's plugins up front;
// only the browser's start-up services are at hand from the start (below).
import type { Archivos } from "./archivos.ts";
import type { ServiciosDeArranque } from "./arranque.ts";
import type { Credenciales } from "./credenciales.ts";
import { diferido, porPlataforma } from "./elegir.ts";
import type { InfoApp } from "./info_app.ts";
import type { Preferencias } from "./preferencias.ts";
import type { AbrirBaseDatos } from "./sql.ts";
import { uuidV4, type GeneradorUuid } from "./uuid.ts";
import { serviciosDeArranque as serviciosWeb } from "./arranque.web.ts";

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
  // What start-up reads comes in one chunk; the files service, used later, in its own.
  // The browser's is part of the page's early file (vite.config.ts), already run when
  // the entry starts: fetched from there, the session's first reads would wait for a
  // request and a turn of the page's thread behind the root's own modules.
  const arranque = porPlataforma<ServiciosDeArranque>({
    web: async () => serviciosWeb,
    nativo: async () => (await import("./arranque.nativo.ts")).serviciosDeArranque,
  });
  const archivos = porPlataforma({
    web: async () => (await import("./archivos.web.ts")).archivosWeb,
    nativo: async () => (await import("./archivos.nativo.ts")).archivosNativo,
  });
  const de =
    <K extends keyof ServiciosDeArranque>(nombre: K) =>
    async () =>
      (await arranque())[nombre];
  return {
    abrirBaseDatos: async (nombre) => (await arranque()).abrirBaseDatos(nombre),
    preferencias: diferido(de("preferencias"), { leerTexto: true, escribirTexto: true, leerLista: true, escribirLista: true, quitar: true, cambiar: true }),
    credenciales: diferido(de("credenciales"), { leer: true, escribir: true, quitar: true }),
    archivos: diferido(archivos, { dirDocumentos: true, crearDirectorio: true, copiar: true, borrar: true, existe: true, leerBytes: true }),
    infoApp: diferido(de("infoApp"), { version: true, versionSo: true }),
    uuid: uuidV4,
  };
}
