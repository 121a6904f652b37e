// Small key-value store private to the app; survives restarts.
export interface Preferencias {
  leerTexto(clave: string): Promise<string | null>;
  escribirTexto(clave: string, valor: string): Promise<void>;
  /** A stored value that is not a list of texts reads as absent. */
  leerLista(clave: string): Promise<string[] | null>;
  escribirLista(clave: string, valor: string[]): Promise<void>;
  quitar(clave: string): Promise<void>;
  /** Several keys in one go, in order (see `CambiosPreferencias`). */
  cambiar(cambios: CambiosPreferencias): Promise<void>;
}

/**
 * Texts to write under their keys, or null to remove the key, in order. Where the
 * store allows it (the browser's), all of them land or none does, in one write.
 */
export type CambiosPreferencias = readonly (readonly [clave: string, valor: string | null])[];
