// The queue database as the app sees it: plain statements with positional
// parameters. Each platform opens it its own way (sqlite-wasm on OPFS in the
// browser, the native plugin on Android, real SQLite in memory in Node tests).
export type Fila = Record<string, unknown>;

export interface BaseDatos {
  ejecutar(sql: string, parametros?: unknown[]): Promise<void>;
  consultar(sql: string, parametros?: unknown[]): Promise<Fila[]>;
}

export type AbrirBaseDatos = (nombre: string) => Promise<BaseDatos>;
