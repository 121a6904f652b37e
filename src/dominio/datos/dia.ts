// Today's document (sites, assignments, closed shifts, the notices) and the open
// shift as the home and the shift screens draw them. The state keeps both as
// they came (the phone's stored copies and the queue's records depend on that)
// and hands these out, read here with the tolerant readers.
import type { Json } from "../api.ts";
import { entero, esObjeto, leerFecha, objetos, texto, textos } from "../../ayudas/lectura.ts";

export interface Zona {
  id: number;
  nombre: string;
  qrToken: string;
  /** The labours of its checklist. */
  checklist: string[];
  /** As the portal sent it: a scan's record carries its values as they came. */
  portal: Json;
}

export interface Sede {
  id: number;
  nombre: string;
  cliente: string;
  direccion: string;
  zonas: Zona[];
  /** As the portal sent it: the start's checks and record read it as it came. */
  portal: Json;
}

export interface Asignacion {
  sedeId: number;
  /** The pool service it came from; "" for a regular one. */
  servicioBolsa: string;
  horaEntrada: string;
  horaSalida: string;
}

export interface TurnoCerrado {
  sede: string;
  inicio: Date | null;
  fin: Date | null;
}

/** A course or lesson due, from the day's training block. */
export interface PendienteFormacion {
  tipoTexto: string;
  titulo: string;
  plazo: string;
}

/** An approved leave that covers today. */
export interface PermisoHoy {
  tipoTexto: string;
  periodo: string;
}

/** The open shift as the phone holds it. */
export interface TurnoAbierto {
  uuid: string;
  inicio: Date | null;
  fotos: number;
}

export function leerZona(z: Json): Zona {
  return { id: entero(z.id), nombre: texto(z.nombre), qrToken: texto(z.qr_token), checklist: textos(z.checklist), portal: z };
}

export function leerSede(s: Json): Sede {
  return {
    id: entero(s.id),
    nombre: texto(s.nombre),
    cliente: texto(s.cliente),
    direccion: texto(s.direccion),
    zonas: objetos(s.zonas).map(leerZona),
    portal: s,
  };
}

export function leerAsignaciones(hoy: Json | null): Asignacion[] {
  return objetos(hoy?.asignaciones).map((a) => ({
    sedeId: entero(a.sede_id),
    servicioBolsa: texto(a.servicio_bolsa),
    horaEntrada: texto(a.hora_entrada),
    horaSalida: texto(a.hora_salida),
  }));
}

/** The shifts the portal knows closed today. */
export function leerCerradosHoy(hoy: Json | null): TurnoCerrado[] {
  return objetos(hoy?.turnos_cerrados_hoy).map((t) => ({ sede: texto(t.sede), inicio: leerFecha(t.inicio), fin: leerFecha(t.fin) }));
}

export function leerPermisoHoy(hoy: Json | null): PermisoHoy | null {
  const p = hoy?.permiso_hoy;
  return esObjeto(p) ? { tipoTexto: texto(p.tipo_texto), periodo: texto(p.periodo) } : null;
}

export function leerPendientesFormacion(formacion: Json | null): PendienteFormacion[] {
  return objetos(formacion?.pendientes).map((p) => ({ tipoTexto: texto(p.tipo_texto), titulo: texto(p.titulo), plazo: texto(p.plazo) }));
}

export function leerTurnoAbierto(turno: Json | null): TurnoAbierto | null {
  return turno === null ? null : { uuid: texto(turno.uuid), inicio: leerFecha(turno.inicio), fotos: entero(turno.fotos) };
}
