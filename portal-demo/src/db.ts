import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Contexto } from "./contexto.ts";
import { esquema } from "./esquema.ts";
import { sembrar } from "./semilla/index.ts";
import { borrarArchivos } from "./archivos.ts";
import { hashClave } from "./claves.ts";
import type { ClavesDemo } from "./config.ts";

/** Abre (o crea y siembra) la base del portal en el directorio de datos. */
export function abrirBase(dirDatos: string): Database.Database {
  mkdirSync(dirDatos, { recursive: true });
  const db = new Database(path.join(dirDatos, "portal.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  return db;
}

export function estaSembrada(db: Database.Database): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ajustes'").get() !== undefined;
}

/** Borra todo (tablas y archivos subidos) y vuelve a sembrar, en la misma conexión. */
export function reiniciarDatos(ctx: Contexto): void {
  const { db } = ctx;
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      const tablas = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
      // Los nombres vienen de sqlite_master, no de afuera: es seguro ponerlos en el texto.
      for (const t of tablas) db.exec(`DROP TABLE "${t}"`);
      db.exec(esquema);
      borrarArchivos(ctx.dirDatos);
      sembrar(ctx);
      aplicarClaves(db, ctx.claves);
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}

/**
 * Pone a las cuentas de demostración las contraseñas de los ajustes, salvo a quien ya eligió
 * la suya con "Crea tu contraseña".
 */
export function aplicarClaves(db: Database.Database, claves: ClavesDemo): void {
  const cuentas = db.prepare("SELECT id, clave_demo FROM usuarios WHERE clave_propia = 0").all() as { id: number; clave_demo: keyof ClavesDemo }[];
  const guardar = db.prepare("UPDATE usuarios SET clave_hash = ? WHERE id = ?");
  for (const c of cuentas) guardar.run(hashClave(claves[c.clave_demo]), c.id);
}
