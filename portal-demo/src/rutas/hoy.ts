/*
 * Gathers what an employee needs for the working day in one answer: assignments, sites with their
 * zones, the open and closed shifts, training status and leave. Assignments and the open shift are
 * read first, because together they decide which sites are loaded. The assignment builder is
 * exported and merges two sources, the fixed schedule and the services taken from the pool, into
 * one shape.
 */
import type { FastifyInstance } from "fastify";
import type { Contexto } from "../contexto.ts";
import { diaDeSemana, fechaIso } from "../fechas.ts";
import { soloEmpleado, usuarioDe } from "../sesion.ts";
import { ajuste } from "../ajustes.ts";
import { resumenFormacion } from "./formacion.ts";
import { permisoDeHoy } from "./permisos.ts";

export interface Asignacion {
  /**
   * Carries a prefix, horario- or bolsa-, because the two source tables number their rows
   * separately and could share an id.
   */
  id: string;
  sede_id: number;
  hora_entrada: string;
  hora_salida: string;
  /**
   * Title of the pool service; empty for a shift from the fixed schedule.
   */
  servicio_bolsa: string;
}

/** Turnos que le tocan al empleado ese día: su horario fijo y lo que tomó de la bolsa. */
export function asignacionesDelDia(ctx: Contexto, empleadoId: number, fecha: string): Asignacion[] {
  // Turned into text because dias is a string searched with includes: "135" contains "3" but not
  // "2".
  const dia = String(diaDeSemana(fecha));
  const fijas = ctx.db.prepare("SELECT id, sede_id, hora_entrada, hora_salida, dias FROM asignaciones WHERE empleado_id = ?").all(empleadoId) as {
    id: number;
    sede_id: number;
    hora_entrada: string;
    hora_salida: string;
    dias: string;
  }[];
  const bolsa = ctx.db
    .prepare(
      `SELECT t.id, s.sede_id, s.hora_inicio, s.hora_fin, s.titulo FROM bolsa_tomados t JOIN bolsa_servicios s ON s.id = t.servicio_id
       WHERE t.empleado_id = ? AND t.estado = 'tomado' AND s.fecha = ?`,
    )
    .all(empleadoId, fecha) as { id: number; sede_id: number; hora_inicio: string; hora_fin: string; titulo: string }[];
  // Sorted by start time as text, which needs two-digit hours: "08:00" comes before "14:00", but
  // "8:00" would not. On equal times the fixed shifts stay ahead of the pool ones.
  return [
    ...fijas
      .filter((a) => a.dias.includes(dia))
      .map((a) => ({ id: `horario-${a.id}`, sede_id: a.sede_id, hora_entrada: a.hora_entrada, hora_salida: a.hora_salida, servicio_bolsa: "" })),
    ...bolsa.map((b) => ({ id: `bolsa-${b.id}`, sede_id: b.sede_id, hora_entrada: b.hora_inicio, hora_salida: b.hora_fin, servicio_bolsa: b.titulo })),
  ].sort((a, b) => a.hora_entrada.localeCompare(b.hora_entrada));
}

/**
 * Both statements are prepared once and run for each id; the result keeps the order of ids.
 */
function sedesConZonas(ctx: Contexto, ids: number[]) {
  const sede = ctx.db.prepare(
    `SELECT s.id, s.nombre, c.nombre AS cliente, s.direccion, s.lat, s.lng, s.radio_m FROM sedes s JOIN clientes c ON c.id = s.cliente_id WHERE s.id = ?`,
  );
  const zonas = ctx.db.prepare("SELECT id, nombre, qr_token, checklist FROM zonas WHERE sede_id = ? ORDER BY orden, id");
  return ids.map((id) => ({
    ...(sede.get(id) as object),
    zonas: (zonas.all(id) as { id: number; nombre: string; qr_token: string; checklist: string }[]).map((z) => ({
      ...z,
      checklist: JSON.parse(z.checklist) as string[],
    })),
  }));
}

/**
 * There is no filter on date, so a shift that began yesterday and is still running at midnight is
 * found. If several are open, the latest start wins.
 */
function turnoAbiertoDe(ctx: Contexto, empleadoId: number) {
  const t = ctx.db.prepare("SELECT uuid, sede_id, inicio FROM turnos WHERE empleado_id = ? AND fin IS NULL ORDER BY inicio DESC LIMIT 1").get(empleadoId) as
    { uuid: string; sede_id: number; inicio: string } | undefined;
  if (!t) return undefined;
  const escaneos = ctx.db.prepare("SELECT uuid, zona_id, momento AS escaneado_en FROM escaneos WHERE turno_uuid = ? ORDER BY momento, rowid").all(t.uuid);
  const fotos = ctx.db.prepare("SELECT COUNT(*) FROM evidencias WHERE turno_uuid = ?").pluck().get(t.uuid) as number;
  return { ...t, escaneos, fotos };
}

export function rutasHoy(api: FastifyInstance, ctx: Contexto): void {
  api.get("/empleado/hoy", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    const fecha = fechaIso();
    const asignaciones = asignacionesDelDia(ctx, yo, fecha);
    const abierto = turnoAbiertoDe(ctx, yo);
    // The open shift's site is added even when today's assignments do not include it, so its zones
    // are still available. The Set avoids sending a site twice.
    const sedes = [...new Set([...asignaciones.map((a) => a.sede_id), ...(abierto ? [abierto.sede_id] : [])])];
    const cerrados = ctx.db
      .prepare(
        `SELECT t.uuid, t.sede_id, s.nombre AS sede, t.inicio, t.fin FROM turnos t JOIN sedes s ON s.id = t.sede_id
         WHERE t.empleado_id = ? AND t.fecha = ? AND t.fin IS NOT NULL ORDER BY t.inicio`,
      )
      .all(yo, fecha);
    const permiso = permisoDeHoy(ctx, yo, fecha);
    // turno_abierto and permiso_hoy are left out altogether when there is nothing to report,
    // rather than sent as null.
    return {
      fecha,
      asignaciones,
      sedes: sedesConZonas(ctx, sedes),
      ...(abierto ? { turno_abierto: abierto } : {}),
      turnos_cerrados_hoy: cerrados,
      formacion: resumenFormacion(ctx, yo, fecha),
      geocerca_estricta: ajuste(ctx.db, "geocerca_estricta") === "true",
      ...(permiso ? { permiso_hoy: permiso } : {}),
    };
  });
}
