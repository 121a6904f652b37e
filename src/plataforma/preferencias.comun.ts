// Both stores the app keeps small things in (preferences, credentials) are texts
// by key underneath; lists of texts are kept as JSON text.
import type { CambiosPreferencias, Preferencias } from "./preferencias.ts";
import { leerJson } from "../ayudas/lectura.ts";

export interface TextosPorClave {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  quitar(clave: string): Promise<void>;
  /** Several keys in one write; without it they go one after the other (`unoTrasOtro`). */
  cambiar?(cambios: CambiosPreferencias): Promise<void>;
}

/** Several keys written or removed one after the other, in order, on a store that has no joint write. */
export async function unoTrasOtro(textos: TextosPorClave, cambios: CambiosPreferencias): Promise<void> {
  for (const [clave, valor] of cambios) {
    if (valor === null) await textos.quitar(clave);
    else await textos.escribir(clave, valor);
  }
}

export function preferenciasSobre(textos: TextosPorClave): Preferencias {
  return {
    leerTexto: (clave) => textos.leer(clave),
    escribirTexto: (clave, valor) => textos.escribir(clave, valor),
    leerLista: async (clave) => leerListaDeTextos(await textos.leer(clave)),
    escribirLista: (clave, valor) => textos.escribir(clave, JSON.stringify(valor)),
    quitar: (clave) => textos.quitar(clave),
    cambiar: (cambios) => (textos.cambiar ? textos.cambiar(cambios) : unoTrasOtro(textos, cambios)),
  };
}

/** A stored list; anything that is not a JSON array of texts reads as absent. */
export function leerListaDeTextos(texto: string | null): string[] | null {
  const valor = texto === null ? undefined : leerJson(texto);
  return Array.isArray(valor) && valor.every((v) => typeof v === "string") ? valor : null;
}

/** Texts in a map, for tests; `datos` lets a test plant or inspect what is stored. */
export function textosEnMemoria(datos = new Map<string, string>()): TextosPorClave & { datos: Map<string, string> } {
  return {
    datos,
    leer: async (clave) => datos.get(clave) ?? null,
    escribir: async (clave, valor) => void datos.set(clave, valor),
    quitar: async (clave) => void datos.delete(clave),
  };
}
