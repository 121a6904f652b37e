// The last good document of each screen, kept on the phone per user: a screen
// opened without signal shows what it showed last instead of an empty "Sin
// conexión.". Each one sits under its own key (a write never rewrites the
// others); a list of those keys lets a sign-out drop them all at once. Big
// answers are not kept: past `MAXIMO_GUARDADO` characters the write would cost
// the phone's store more than the copy is worth, and a partial copy would mislead.
import type { Json } from "../api.ts";
import type { Preferencias } from "../../plataforma/preferencias.ts";
import { esObjeto, objetoDeJson, oNada, texto } from "../../ayudas/lectura.ts";

export const CLAVE_INDICE_GUARDADOS = "documentos";
const _PREFIJO = "documento:";

/** About 100 KB of JSON: a month of invoices or a day's photos is far below; a list of thousands is not kept. */
export const MAXIMO_GUARDADO = 100_000;

// One after another: a sign-out's clean-up must not run between a write and its index entry.
let _cola: Promise<unknown> = Promise.resolve();

function _enOrden<T>(paso: () => Promise<T>): Promise<T> {
  const hecho = _cola.then(paso, paso);
  _cola = hecho.catch(() => undefined);
  return hecho;
}

function _clave(usuario: string, nombre: string): string {
  return `${_PREFIJO}${encodeURIComponent(usuario)}:${nombre}`;
}

/**
 * Keeps `json` as the last good document of screen `nombre` for `clave` (the day
 * shown, "" when none), unless the user is no longer signed in by the time it is
 * written (`vigente`), or it is too big (the older copy goes then: it is no longer the last).
 */
export function guardarDocumento(prefs: Preferencias, usuario: string, nombre: string, clave: string, json: Json, vigente: () => boolean): Promise<void> {
  return _enOrden(async () => {
    if (!vigente()) return;
    const texto = JSON.stringify({ clave, documento: json });
    const k = _clave(usuario, nombre);
    if (texto.length > MAXIMO_GUARDADO) {
      await prefs.quitar(k);
      return;
    }
    const indice = (await oNada(() => prefs.leerLista(CLAVE_INDICE_GUARDADOS))) ?? [];
    if (!indice.includes(k)) await prefs.escribirLista(CLAVE_INDICE_GUARDADOS, [...indice, k]);
    await prefs.escribirTexto(k, texto);
  });
}

/** The kept document of screen `nombre` for `clave`; none when none was kept for that key, or it no longer reads. */
export function leerDocumento(prefs: Preferencias, usuario: string, nombre: string, clave: string): Promise<Json | null> {
  return _enOrden(async () => {
    const guardado = objetoDeJson(await oNada(() => prefs.leerTexto(_clave(usuario, nombre))));
    if (guardado === null || texto(guardado.clave) !== clave || !esObjeto(guardado.documento)) return null;
    return guardado.documento;
  });
}

/** A sign-out's clean-up: every kept document, of every user. */
export function olvidarDocumentos(prefs: Preferencias): Promise<void> {
  return _enOrden(async () => {
    for (const k of (await oNada(() => prefs.leerLista(CLAVE_INDICE_GUARDADOS))) ?? []) await prefs.quitar(k);
    await prefs.quitar(CLAVE_INDICE_GUARDADOS);
  });
}
