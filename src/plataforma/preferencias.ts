// Small key-value store private to the app; survives restarts.
export interface Preferencias {
  leerTexto(clave: string): Promise<string | null>;
  escribirTexto(clave: string, valor: string): Promise<void>;
  /** A stored value that is not a list of texts reads as absent. */
  leerLista(clave: string): Promise<string[] | null>;
  escribirLista(clave: string, valor: string[]): Promise<void>;
  quitar(clave: string): Promise<void>;
}
