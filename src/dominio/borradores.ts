// Drafts of the forms, kept on the phone so that what a person typed survives the
// app being closed or killed. One stored value holds them all, by user and form,
// so that signing out drops every draft at once (and the photos they name).
import type { Preferencias } from "../plataforma/preferencias.ts";
import { esObjeto, oNada, objetoDeJson } from "../ayudas/lectura.ts";

export const CLAVE_BORRADORES = "borradores";

type _Todos = Record<string, Record<string, unknown>>;

/** A value that no longer reads is dropped rather than blocking every form. */
async function _leerTodos(preferencias: Preferencias): Promise<_Todos> {
  return (objetoDeJson(await oNada(() => preferencias.leerTexto(CLAVE_BORRADORES))) ?? {}) as _Todos;
}

/** One user's drafts, by form; none stored reads as empty. */
function _delUsuario(todos: _Todos, usuario: string): Record<string, unknown> {
  return Object.hasOwn(todos, usuario) && esObjeto(todos[usuario]) ? todos[usuario]! : {};
}

// Writes run one after another: two forms saving at once must not drop each other's draft.
let _cola: Promise<unknown> = Promise.resolve();

function _enOrden<T>(paso: () => Promise<T>): Promise<T> {
  const hecho = _cola.then(paso, paso);
  _cola = hecho.catch(() => undefined);
  return hecho;
}

/** Resolves once every write asked for so far is done (or failed). */
function _borradoresEscritos(): Promise<void> {
  return _cola.then(() => undefined);
}

/** Each open form's write of what it holds and has not written yet. */
const _pendientes = new Set<() => void>();

/** An open form's write of what it holds, for `guardarBorradoresPendientes`; the answer takes it back. */
export function anotarPendiente(escribirYa: () => void): () => void {
  _pendientes.add(escribirYa);
  return () => void _pendientes.delete(escribirYa);
}

/** Writes what every open form holds and has not written yet; resolves once it is stored. */
export function guardarBorradoresPendientes(): Promise<void> {
  _pendientes.forEach((escribirYa) => escribirYa());
  return _borradoresEscritos();
}

export function leerBorrador(preferencias: Preferencias, usuario: string, formulario: string): Promise<unknown> {
  return _enOrden(async () => {
    const delUsuario = _delUsuario(await _leerTodos(preferencias), usuario);
    return Object.hasOwn(delUsuario, formulario) ? delUsuario[formulario] : undefined;
  });
}

/** Stores a form's draft; `undefined` removes it. */
export function guardarBorrador(preferencias: Preferencias, usuario: string, formulario: string, valores: unknown): Promise<void> {
  return _enOrden(async () => {
    const todos = await _leerTodos(preferencias);
    const delUsuario = { ..._delUsuario(todos, usuario) };
    if (valores === undefined) delete delUsuario[formulario];
    else delUsuario[formulario] = valores;
    const nuevos: _Todos = { ...todos };
    if (Object.keys(delUsuario).length > 0) nuevos[usuario] = delUsuario;
    else delete nuevos[usuario];
    if (Object.keys(nuevos).length > 0) await preferencias.escribirTexto(CLAVE_BORRADORES, JSON.stringify(nuevos));
    else await preferencias.quitar(CLAVE_BORRADORES);
  });
}

/** Every text of the stored drafts that `esArchivo` takes for a file's path: the files that go with them. */
export function archivosDeBorradores(preferencias: Preferencias, esArchivo: (texto: string) => boolean): Promise<string[]> {
  return _enOrden(async () => {
    const hallados: string[] = [];
    const recorrer = (v: unknown): void => {
      if (typeof v === "string") {
        if (esArchivo(v)) hallados.push(v);
      } else if (Array.isArray(v)) v.forEach(recorrer);
      else if (esObjeto(v)) Object.values(v).forEach(recorrer);
    };
    recorrer(await _leerTodos(preferencias));
    return hallados;
  });
}
