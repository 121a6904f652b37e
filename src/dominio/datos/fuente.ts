// DESIGN: the portal's routes and field names live here, one module per family
// (turno, autoservicio, insumos, formacion, cliente, tienda, cuenta): for each
// route that a screen shows, a `Lectura` (where to ask, how to read the answer
// into a typed document with the tolerant readers of ayudas/lectura.ts); for each
// action, a function that sends it. Screens draw those types and never name a
// path or a field, and the demo portal's tests read their answers through the
// same readers, so a field renamed on one side fails a test instead of showing "".
import type { Api, Json } from "../api.ts";

/** A screen's document: where the portal keeps it and how its answer reads. */
export interface Lectura<T, K = undefined> {
  /**
   * The screen's name for the copy of its last good answer kept on the phone (per
   * user); null keeps none (a document that is only ever an input to a form).
   */
  readonly nombre: string | null;
  /** The route, for the document of `clave` (a day, an id). */
  ruta(clave: K): string;
  /** The portal's answer read into the document; also reads the copy kept on the phone. */
  leer(json: Json): T;
}

/** A document whose route needs no key. */
export function lectura<T>(nombre: string | null, ruta: string, leer: (json: Json) => T): Lectura<T> {
  return { nombre, ruta: () => ruta, leer };
}

/** Asks for a document and reads it, for a screen whose load does more than read it (the hook's loader of its own). */
export async function pedirLectura<T, K>(api: Pick<Api, "get">, l: Lectura<T, K>, clave: K): Promise<T> {
  return l.leer(await api.get(l.ruta(clave)));
}

/**
 * A form's fields under the portal's names (`tabla`: the form's name → the
 * portal's): the body it sends, in the table's order, and the portal's word on
 * each refused field under the form's names (a field it did not name has none).
 */
export function camposFormulario<K extends string>(tabla: Readonly<Record<K, string>>) {
  const pares = Object.entries(tabla) as [K, string][];
  return {
    cuerpo(valores: Readonly<Record<K, unknown>>): Json {
      const cuerpo: Json = {};
      for (const [clave, campo] of pares) cuerpo[campo] = valores[clave];
      return cuerpo;
    },
    dichos(campos: Readonly<Record<string, string>>): Partial<Record<K, string>> {
      const dichos: Partial<Record<K, string>> = {};
      for (const [clave, campo] of pares) if (Object.hasOwn(campos, campo)) dichos[clave] = campos[campo];
      return dichos;
    },
  };
}
