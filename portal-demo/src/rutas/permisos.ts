import type { Contexto } from "../contexto.ts";
import { fechaCorta, horaTexto } from "../fechas.ts";

export const tiposPermiso = [
  { valor: "vacaciones", texto: "Vacaciones" },
  { valor: "no_remunerado", texto: "Día no remunerado" },
  { valor: "permiso", texto: "Permiso personal" },
  { valor: "cita_medica", texto: "Cita médica" },
  { valor: "incapacidad", texto: "Incapacidad" },
  { valor: "calamidad", texto: "Calamidad doméstica" },
] as const;

export const textoTipoPermiso = (tipo: string) => tiposPermiso.find((t) => t.valor === tipo)?.texto ?? tipo;

export interface Periodo {
  fecha_inicio: string;
  fecha_fin: string;
  hora_inicio: string;
  hora_fin: string;
}

/** "12 de marzo, 8:00 a. m. a 12:00 p. m.", "12 de marzo" o "Del 5 al 7 de marzo". */
export function textoPeriodo(p: Periodo): string {
  if (p.hora_inicio && p.hora_fin) return `${fechaCorta(p.fecha_inicio)}, ${horaTexto(p.hora_inicio)} a ${horaTexto(p.hora_fin)}`;
  if (p.fecha_inicio === p.fecha_fin) return fechaCorta(p.fecha_inicio);
  return `Del ${fechaCorta(p.fecha_inicio)} al ${fechaCorta(p.fecha_fin)}`;
}

/** Una solicitud aprobada que cubre el día, para el aviso del inicio. */
export function permisoDeHoy(ctx: Contexto, empleadoId: number, fecha: string): { tipo_texto: string; periodo: string } | null {
  const p = ctx.db
    .prepare(
      `SELECT tipo, fecha_inicio, fecha_fin, hora_inicio, hora_fin FROM permisos
       WHERE empleado_id = ? AND estado = 'aprobado' AND fecha_inicio <= ? AND fecha_fin >= ? ORDER BY id LIMIT 1`,
    )
    .get(empleadoId, fecha, fecha) as (Periodo & { tipo: string }) | undefined;
  return p ? { tipo_texto: textoTipoPermiso(p.tipo), periodo: textoPeriodo(p) } : null;
}
