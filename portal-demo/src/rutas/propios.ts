import type Database from "better-sqlite3";
import { conflicto, noEncontrado } from "../errores.ts";

/** Tablas con registros de un empleado que solo él ve y cambia. */
type TablaPropia = "anticipos" | "permisos" | "pagos" | "entregas";

/** La fila `id` del empleado con las columnas pedidas; 404 si no existe o es de otra persona. */
export function registroPropio<T>(db: Database.Database, tabla: TablaPropia, columnas: string, id: number, empleadoId: number, nombre: string): T {
  const fila = db.prepare(`SELECT ${columnas} FROM ${tabla} WHERE id = ? AND empleado_id = ?`).get(id, empleadoId) as T | undefined;
  if (!fila) throw noEncontrado(nombre);
  return fila;
}

/** Cancela una solicitud propia que sigue pendiente; 404 si no es suya, 409 si ya se revisó. */
export function cancelarPendiente(
  db: Database.Database,
  tabla: "anticipos" | "permisos",
  id: number,
  empleadoId: number,
  { nombre, mensaje }: { nombre: string; mensaje: string },
): void {
  const s = registroPropio<{ estado: string }>(db, tabla, "estado", id, empleadoId, nombre);
  if (s.estado !== "pendiente") throw conflicto(mensaje, "no_pendiente");
  db.prepare(`UPDATE ${tabla} SET estado = 'cancelado' WHERE id = ?`).run(id);
}
