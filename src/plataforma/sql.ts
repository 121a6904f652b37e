// The queue database as the app sees it: plain statements with positional
// parameters. Each platform opens it its own way (sqlite-wasm on OPFS in the
// browser, the native plugin on Android, real SQLite in memory in Node tests).
export type Fila = Record<string, unknown>;

export interface BaseDatos {
  /** One statement per call; parameters are always bound, never spliced into the text. */
  ejecutar(sql: string, parametros?: unknown[]): Promise<void>;
  consultar(sql: string, parametros?: unknown[]): Promise<Fila[]>;
  /**
   * Set only when this browser gave no private storage and the data lives in memory
   * for this run alone: the sentence to show so nobody trusts it with offline work.
   */
  readonly avisoVolatil?: string;
}

export type AbrirBaseDatos = (nombre: string) => Promise<BaseDatos>;
