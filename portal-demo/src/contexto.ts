import type Database from "better-sqlite3";
import type { ClavesDemo } from "./config.ts";

/** Lo que comparten las rutas de un portal en marcha. */
export interface Contexto {
  db: Database.Database;
  dirDatos: string;
  modoPrueba: boolean;
  /** Contraseñas de las cuentas de demostración (se aplican al sembrar y al arrancar). */
  claves: ClavesDemo;
}
