// Messages between the page and the SQLite worker. Every request carries a
// number and its answer carries the same one back.
import type { Fila } from "./sql.ts";
import type { ValorSql } from "./sql.comun.ts";

export type PedidoSql =
  | { id: number; op: "abrir"; nombre: string }
  | { id: number; op: "ejecutar" | "consultar"; sql: string; parametros: ValorSql[] };

/** `persistente` answers an open: false when the data lives in memory only. */
export interface ResultadoSql {
  filas?: Fila[];
  persistente?: boolean;
}

export type RespuestaSql = ({ id: number; ok: true } & ResultadoSql) | { id: number; ok: false; error: string };
