// Messages between the page and the SQLite worker. Every request carries a
// number and its answer carries the same one back.
import type { Fila } from "./sql.ts";
import type { ValorSql } from "./sql.comun.ts";

export type PedidoSql = { id: number; op: "abrir"; nombre: string } | { id: number; op: "ejecutar" | "consultar"; sql: string; parametros: ValorSql[] };

/** `persistente` answers an open: false when the data lives in memory only. */
export interface ResultadoSql {
  filas?: Fila[];
  persistente?: boolean;
}

export type RespuestaSql = ({ id: number; ok: true } & ResultadoSql) | { id: number; ok: false; error: string };

/**
 * The worker's name, which carries the database it opens as soon as it runs
 * (sql.trabajador.ts reads it back with `baseDeDatosDelTrabajador`).
 */
export function nombreDelTrabajador(baseDeDatos: string): string {
  return `sqlite:${baseDeDatos}`;
}

export function baseDeDatosDelTrabajador(nombre: string): string | undefined {
  return /^sqlite:(.+)$/.exec(nombre)?.[1];
}

/** Where the built page's first script leaves the worker it started (vite.config.ts). */
export const GLOBAL_TRABAJADOR = "__trabajadorSql";
