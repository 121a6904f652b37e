// Real SQLite in memory for Node tests, behind the same driver the app uses.
import Database from "better-sqlite3";
import type { AbrirBaseDatos, BaseDatos, Fila } from "./sql.ts";

/** Each call opens its own store; opening the same name again reuses that database, like a file would. */
export function abrirBaseDatosPrueba(): AbrirBaseDatos {
  const abiertas = new Map<string, Database.Database>();
  return async (nombre) => {
    let db = abiertas.get(nombre);
    if (!db) {
      db = new Database(":memory:");
      abiertas.set(nombre, db);
    }
    return _driver(db);
  };
}

function _driver(db: Database.Database): BaseDatos {
  return {
    async ejecutar(sql, parametros = []) {
      db.prepare(sql).run(...(parametros as unknown[]));
    },
    async consultar(sql, parametros = []) {
      return db.prepare(sql).all(...(parametros as unknown[])) as Fila[];
    },
  };
}
