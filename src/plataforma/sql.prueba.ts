// Real SQLite in memory for Node tests. Databases opened through one opener
// live as long as it does, so a second `Almacen` on the same opener finds what
// the first one wrote, as a restarted app finds its file.
import Database from "better-sqlite3";
import type { AbrirBaseDatos, BaseDatos, Fila } from "./sql.ts";
import { abrirUnaVez, valoresSql } from "./sql.comun.ts";

export function abrirBaseDatosPrueba(): AbrirBaseDatos {
  return abrirUnaVez(async () => _envolver(new Database(":memory:")));
}

function _envolver(db: Database.Database): BaseDatos {
  return {
    async ejecutar(sql, parametros) {
      db.prepare(sql).run(...valoresSql(parametros));
    },
    async consultar(sql, parametros) {
      const sentencia = db.prepare(sql);
      const valores = valoresSql(parametros);
      if (!sentencia.reader) {
        sentencia.run(...valores);
        return [];
      }
      return sentencia.all(...valores) as Fila[];
    },
  };
}
