import type Database from "better-sqlite3";

/** Lo que comparten las rutas de un portal en marcha. */
export interface Contexto {
  db: Database.Database;
  dirDatos: string;
  modoPrueba: boolean;
}
