import type { Contexto } from "../contexto.ts";
import { fechaCorta, fechaLarga } from "../fechas.ts";

interface _Pendiente {
  id: number;
  tipo_texto: string;
  titulo: string;
  plazo: string;
  bloquea: number;
}

export const textoPlazo = (plazo: string, hoy: string) =>
  plazo < hoy ? `Venció el ${fechaCorta(plazo)}` : plazo === hoy ? "Vence hoy" : `Tienes plazo hasta el ${fechaLarga(plazo)}`;

/**
 * Lo que el día dice de la formación: los cursos por hacer y si alguno obligatorio ya venció,
 * lo que bloquea la app hasta completarlo.
 */
export function resumenFormacion(ctx: Contexto, empleadoId: number, hoy: string) {
  const pendientes = ctx.db
    .prepare(
      `SELECT c.id, c.tipo_texto, c.titulo, a.plazo, a.bloquea FROM curso_asignado a JOIN cursos c ON c.id = a.curso_id
       WHERE a.empleado_id = ? AND a.completado_en IS NULL ORDER BY a.plazo, c.orden`,
    )
    .all(empleadoId) as _Pendiente[];
  const vencido = pendientes.find((p) => p.bloquea === 1 && p.plazo < hoy);
  return {
    bloqueado: vencido !== undefined,
    motivo: vencido ? `Tu ${vencido.tipo_texto.toLowerCase()} «${vencido.titulo}» venció el ${fechaCorta(vencido.plazo)}. Complétala para volver a trabajar.` : "",
    pendientes: pendientes.map((p) => ({ id: p.id, tipo_texto: p.tipo_texto, titulo: p.titulo, plazo: textoPlazo(p.plazo, hoy) })),
  };
}
