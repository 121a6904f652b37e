// Which tone the status chip (EtiquetaEstado) takes for the portal's state words:
// one table for every list that shows a state, as the same word can mean a
// different thing in two lists ("recibida" is done for a uniform delivery and still
// waiting for a service request). The tones' colours are in tema.css.
import { deTabla } from "../ayudas/lectura.ts";

/**
 * The chip's tones: the kit's five, and the client's and the store's own, as the
 * portal's panel shows the same states.
 */
export const TONOS = ["ok", "error", "pendiente", "info", "neutro", "verde", "en-turno", "violeta", "ambar", "rojo", "gris"] as const;
export type Tono = (typeof TONOS)[number];

interface _Lista {
  tonos: Record<string, Tono>;
  /** The tone of any other word. */
  otro: Tono;
}

const _TABLA = {
  /** A uniform delivery: received, or waiting to be signed for. */
  dotacion: { tonos: { recibida: "ok" }, otro: "pendiente" },
  /** A job-pool service: one done but not yet approved is still pending money. */
  servicioBolsa: { tonos: { pagado: "ok", aprobado: "info", realizado: "pendiente" }, otro: "neutro" },
  anticipo: { tonos: { pagado: "info", aprobado: "ok", rechazado: "error", pendiente: "pendiente" }, otro: "neutro" },
  permiso: { tonos: { aprobado: "ok", rechazado: "error", pendiente: "pendiente" }, otro: "neutro" },
  insumos: { tonos: { pendiente: "pendiente", aprobado: "ok", recibido: "ok", despachado: "info", rechazado: "error" }, otro: "neutro" },
  /** A course still to do: pending, or anything else (late, failed) in red. */
  curso: { tonos: { completada: "ok", pendiente: "pendiente" }, otro: "error" },
  /** The client's scheduled staff of a site today. */
  programado: { tonos: { en_turno: "verde", termino: "violeta", retrasado: "ambar", no_asistio: "rojo" }, otro: "gris" },
  factura: { tonos: { pagada: "violeta", vencida: "rojo", emitida: "ambar" }, otro: "gris" },
  solicitudServicio: { tonos: { recibida: "ambar", programada: "violeta", en_curso: "verde", cancelada: "rojo" }, otro: "gris" },
  pedidoTienda: { tonos: { nuevo: "ambar", pagado: "violeta", enviado: "violeta", entregado: "verde", cancelado: "rojo" }, otro: "gris" },
} satisfies Record<string, _Lista>;

/** The tone of a state word in one of the lists above. */
export function tonoDe(lista: keyof typeof _TABLA, estado: unknown): Tono {
  const { tonos, otro }: _Lista = _TABLA[lista];
  return deTabla(tonos, estado, otro);
}
