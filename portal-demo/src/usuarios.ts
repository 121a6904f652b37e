/*
 * Reads a user with their client and turns the row into the object the app gets, with flags that
 * depend on the role. For an empleado, the insumos flag comes from the same query that lists the
 * clients, so the two agree.
 */
import type { Contexto } from "./contexto.ts";
import { noEncontrado } from "./errores.ts";

/**
 * cliente and tope are null when the user has no client, because of the LEFT JOIN.
 */
interface _Fila {
  id: number;
  email: string;
  nombre: string;
  rol: string;
  debe_cambiar_clave: number;
  cliente_id: number | null;
  puede_bolsa: number;
  cliente: string | null;
  tope: number | null;
}

/** El usuario tal como lo ve la app: sus banderas siguen el estado de la base. */
export function usuarioPublico(ctx: Contexto, id: number): Record<string, unknown> {
  const { db } = ctx;
  const u = db
    .prepare(
      `SELECT u.id, u.email, u.nombre, u.rol, u.debe_cambiar_clave, u.cliente_id, u.puede_bolsa, c.nombre AS cliente, c.insumos_tope AS tope
       FROM usuarios u LEFT JOIN clientes c ON c.id = u.cliente_id WHERE u.id = ?`,
    )
    .get(id) as _Fila | undefined;
  if (!u) throw noEncontrado("El usuario");
  const base = { id: u.id, nombre: u.nombre, email: u.email, rol: u.rol, debe_cambiar_clave: u.debe_cambiar_clave === 1 };
  // A null or zero tope gives insumos false; a tope of 50000 gives true. The stored puede_bolsa is
  // ignored outside the empleado role.
  if (u.rol === "cliente") return { ...base, cliente: u.cliente ?? "", insumos: (u.tope ?? 0) > 0, contrato_pendiente: false, puede_bolsa: false };
  if (u.rol !== "empleado") return { ...base, insumos: false, contrato_pendiente: false, puede_bolsa: false };
  // One unaccepted contract is enough; an empleado with no contracts has nothing pending.
  const contrato = db.prepare("SELECT 1 FROM contratos WHERE empleado_id = ? AND aceptado_en IS NULL").get(id) !== undefined;
  return {
    ...base,
    contrato_pendiente: contrato,
    insumos: clientesConInsumos(ctx, id).length > 0,
    puede_bolsa: u.puede_bolsa === 1,
  };
}

/** Clientes con valor mensual de insumos en cuyas sedes trabaja el empleado. */
export function clientesConInsumos(ctx: Contexto, empleadoId: number): { id: number; nombre: string; insumos_tope: number }[] {
  // DISTINCT keeps a client with two assigned sedes from appearing twice, and a null tope fails
  // the > 0 test.
  return ctx.db
    .prepare(
      `SELECT DISTINCT c.id, c.nombre, c.insumos_tope FROM asignaciones a JOIN sedes s ON s.id = a.sede_id
       JOIN clientes c ON c.id = s.cliente_id WHERE a.empleado_id = ? AND c.insumos_tope > 0 ORDER BY c.id`,
    )
    .all(empleadoId) as { id: number; nombre: string; insumos_tope: number }[];
}
