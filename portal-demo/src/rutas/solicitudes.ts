import type Database from "better-sqlite3";
import { conflicto, noEncontrado } from "../errores.ts";

/** Las solicitudes que el empleado puede cancelar mientras siguen pendientes. */
type TablaSolicitudes = "anticipos" | "permisos";

/** Cancela una solicitud propia que sigue pendiente; 404 si no es suya, 409 si ya se revisó. */
export function cancelarPendiente(
  db: Database.Database,
  tabla: TablaSolicitudes,
  id: number,
  empleadoId: number,
  { nombre, mensaje }: { nombre: string; mensaje: string },
): void {
  const s = db.prepare(`SELECT estado FROM ${tabla} WHERE id = ? AND empleado_id = ?`).get(id, empleadoId) as { estado: string } | undefined;
  if (!s) throw noEncontrado(nombre);
  if (s.estado !== "pendiente") throw conflicto(mensaje, "no_pendiente");
  db.prepare(`UPDATE ${tabla} SET estado = 'cancelado' WHERE id = ?`).run(id);
}
