/*
 * Lets employees list, request and cancel leave, and tells the home notice whether approved leave
 * covers a given day. A new request is read from JSON or a form, checked field by field, then
 * against the date and hour rules, then against equal pending requests; only after that are the
 * attachment and the row saved. Periods are kept as text dates and hours, which are compared
 * directly as strings. An empty hour means whole days, and textoPeriodo() relies on that to choose
 * its wording.
 */
import type { FastifyInstance } from "fastify";
import type { Contexto } from "../contexto.ts";
import { Lector, comoObjeto, idDeRuta } from "../lector.ts";
import { fechaCorta, fechaIso, horaTexto, isoConOffset, sumarDias } from "../fechas.ts";
import { soloEmpleado, usuarioDe } from "../sesion.ts";
import { leerFormulario } from "../formulario.ts";
import { esPdf, guardarArchivo, tipoDeImagen } from "../archivos.ts";
import { cancelarPendiente } from "./propios.ts";
import { rechazo } from "../errores.ts";
import { esperarYHacer } from "../paso.ts";

/**
 * One list for three uses: the values the POST accepts, the options sent to the app, in this
 * order, and the texts for stored rows. Removing an entry makes older rows show their raw value.
 */
const tiposPermiso = [
  { valor: "vacaciones", texto: "Vacaciones" },
  { valor: "no_remunerado", texto: "Día no remunerado" },
  { valor: "permiso", texto: "Permiso personal" },
  { valor: "cita_medica", texto: "Cita médica" },
  { valor: "incapacidad", texto: "Incapacidad" },
  { valor: "calamidad", texto: "Calamidad doméstica" },
] as const;

const textoTipoPermiso = (tipo: string) => tiposPermiso.find((t) => t.valor === tipo)?.texto ?? tipo;

/**
 * Dates are inclusive at both ends. The hours are empty strings, not null, when the request is for
 * whole days.
 */
interface Periodo {
  fecha_inicio: string;
  fecha_fin: string;
  hora_inicio: string;
  hora_fin: string;
}

/** "12 de marzo, 8:00 a. m. a 12:00 p. m.", "12 de marzo" o "Del 5 al 7 de marzo". */
function textoPeriodo(p: Periodo): string {
  // Only the start date is printed because a request with hours is accepted for a single day only.
  if (p.hora_inicio && p.hora_fin) return `${fechaCorta(p.fecha_inicio)}, ${horaTexto(p.hora_inicio)} a ${horaTexto(p.hora_fin)}`;
  if (p.fecha_inicio === p.fecha_fin) return fechaCorta(p.fecha_inicio);
  return `Del ${fechaCorta(p.fecha_inicio)} al ${fechaCorta(p.fecha_fin)}`;
}

/** Una solicitud aprobada que cubre el día, para el aviso del inicio. */
export function permisoDeHoy(ctx: Contexto, empleadoId: number, fecha: string): { tipo_texto: string; periodo: string } | null {
  // Both ends count: leave from the 5th to the 7th still matches on the 7th. If several cover the
  // day, the one with the lowest id is used.
  const p = ctx.db
    .prepare(
      `SELECT tipo, fecha_inicio, fecha_fin, hora_inicio, hora_fin FROM permisos
       WHERE empleado_id = ? AND estado = 'aprobado' AND fecha_inicio <= ? AND fecha_fin >= ? ORDER BY id LIMIT 1`,
    )
    .get(empleadoId, fecha, fecha) as (Periodo & { tipo: string }) | undefined;
  return p ? { tipo_texto: textoTipoPermiso(p.tipo), periodo: textoPeriodo(p) } : null;
}

/** Los mismos días que ofrece el selector de fechas de la app: ni el inicio ni el final salen de ellos. */
const diasAtrasPermiso = 30;
/**
 * Also the limit for the end date, not just for the start.
 */
const diasAdelantePermiso = 365;

const _estadoTexto: Record<string, string> = { pendiente: "En espera", aprobado: "Aprobada", rechazado: "No aprobada", cancelado: "Cancelada" };

export function rutasPermisos(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;

  api.get("/empleado/permisos", soloEmpleado, async (request) => {
    // Cancelled requests are dropped here, so the employee stops seeing them although the row
    // remains.
    const filas = db
      .prepare("SELECT * FROM permisos WHERE empleado_id = ? AND estado <> 'cancelado' ORDER BY creado DESC, id DESC")
      .all(usuarioDe(request).id) as (Periodo & { id: number; tipo: string; estado: string; motivo: string; respuesta: string })[];
    return {
      permisos: filas.map((p) => ({
        id: p.id,
        tipo_texto: textoTipoPermiso(p.tipo),
        periodo: textoPeriodo(p),
        estado: p.estado,
        estado_texto: _estadoTexto[p.estado] ?? p.estado,
        motivo: p.motivo,
        respuesta: p.respuesta,
      })),
      tipos: tiposPermiso,
    };
  });

  // Llega como JSON o, con una foto o PDF de soporte, como formulario con la parte `soporte`.
  api.post("/empleado/permisos", soloEmpleado, async (request) => {
    // Both branches yield the same shape, with archivo null for JSON, so the rest of the handler
    // does not care how the request arrived.
    const llegada = request.isMultipart() ? leerFormulario(request, "soporte") : Promise.resolve({ campos: comoObjeto(request.body), archivo: null });
    return esperarYHacer(ctx, request, llegada, ({ campos, archivo }) => {
      const yo = usuarioDe(request).id;
      const l = new Lector(campos);
      const tipo = l.opcion(
        "tipo",
        tiposPermiso.map((t) => t.valor),
        "Elige el tipo de solicitud.",
      );
      const inicio = l.fecha("fecha_inicio", { requerido: "Elige la fecha de inicio." });
      const fin = l.fecha("fecha_fin", { requerido: "Elige la fecha final." });
      // These two types are for whole days: any hours sent with them are ignored rather than
      // rejected, and no reason is required.
      const soloDias = tipo === "vacaciones" || tipo === "no_remunerado";
      const horaInicio = soloDias ? "" : l.hora("hora_inicio");
      const horaFin = soloDias ? "" : l.hora("hora_fin");
      const motivo = l.texto("motivo", { max: 2000 });
      l.validar();
      // From here on the required fields are known to be valid, so the rules that compare them can
      // run. Their errors are gathered and reported together by the next validar().
      const hoy = fechaIso();
      // Both ends of the window are allowed. If today is 31 March, the earliest start is 1 March.
      const primero = sumarDias(hoy, -diasAtrasPermiso);
      const ultimo = sumarDias(hoy, diasAdelantePermiso);
      if (inicio! < primero) l.marcar("fecha_inicio", `Solo puedes pedir desde hace ${diasAtrasPermiso} días.`);
      if (inicio! > ultimo) l.marcar("fecha_inicio", "Solo puedes pedir hasta dentro de un año.");
      // The end needs no lower limit of its own: it cannot precede the start, which is already
      // checked against the window.
      if (fin! < inicio!) l.marcar("fecha_fin", "La fecha final no puede ser antes de la inicial.");
      else if (fin! > ultimo) l.marcar("fecha_fin", `La fecha final puede ser a lo sumo el ${fechaCorta(ultimo)} de ${ultimo.slice(0, 4)}.`);
      // The error goes on whichever hour is missing. With both present, the end must be strictly
      // later, so 08:00 to 08:00 is refused.
      if (Boolean(horaInicio) !== Boolean(horaFin)) l.marcar(horaInicio ? "hora_fin" : "hora_inicio", "Indica la hora de inicio y la de fin.");
      else if (horaInicio && horaFin <= horaInicio) l.marcar("hora_fin", "La hora final debe ser después de la inicial.");
      if (horaInicio && fin !== inicio) l.marcar("fecha_fin", "Un permiso por horas es de un solo día.");
      // Narrower than the general window: vacations may start today, but not on any of the past
      // days that other types allow.
      if (tipo === "vacaciones" && inicio! < hoy) l.marcar("fecha_inicio", "Las vacaciones se piden desde hoy en adelante.");
      if (!soloDias && !motivo) l.marcar("motivo", "Cuéntale a la administración el motivo.");
      // The type is decided from the content, not from the file name. An empty file is let through
      // here and treated below as no attachment.
      if (archivo && archivo.datos.length > 0 && !tipoDeImagen(archivo.datos) && !esPdf(archivo.datos)) l.marcar("soporte", "El soporte debe ser una foto o un PDF.");
      l.validar();
      // Reason and attachment are not compared, so changing only those still counts as the same
      // request. One that was rejected or cancelled does not block asking again. This runs before
      // the file is stored, so a repeated request leaves no file behind.
      const igual = db
        .prepare(
          `SELECT 1 FROM permisos WHERE empleado_id = ? AND tipo = ? AND fecha_inicio = ? AND fecha_fin = ? AND hora_inicio = ? AND hora_fin = ?
           AND estado = 'pendiente'`,
        )
        .get(yo, tipo, inicio, fin, horaInicio, horaFin);
      if (igual) {
        const mensaje = "Ya tienes una solicitud igual en espera para esas fechas.";
        // The same message is attached to both dates, so the form can show it on either field.
        throw rechazo(mensaje, { fecha_inicio: mensaje, fecha_fin: mensaje }, "ya_solicitada");
      }
      // Falling back to PDF is correct only because the check above has already refused anything
      // that is neither an image nor a PDF.
      const mime = archivo && archivo.datos.length > 0 ? (tipoDeImagen(archivo.datos) ?? "application/pdf") : null;
      // Stored before the INSERT because the row needs the resulting id; without an attachment the
      // column stays null.
      const soporte = mime ? guardarArchivo(ctx, { datos: archivo!.datos, mime, nombreOriginal: archivo!.nombre, carpeta: "soportes", acceso: [yo] }) : null;
      const r = db
        .prepare(
          `INSERT INTO permisos (empleado_id, tipo, fecha_inicio, fecha_fin, hora_inicio, hora_fin, motivo, estado, soporte_archivo_id, creado)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pendiente', ?, ?)`,
        )
        .run(yo, tipo, inicio, fin, horaInicio, horaFin, motivo, soporte, isoConOffset());
      return { ok: true, id: Number(r.lastInsertRowid) };
    });
  });

  api.post("/empleado/permisos/:id/cancelar", soloEmpleado, async (request) => {
    const id = idDeRuta(request, "La solicitud");
    // Only a pending request can be cancelled; one already approved or rejected ends in a conflict
    // with this message.
    cancelarPendiente(db, "permisos", id, usuarioDe(request).id, {
      nombre: "La solicitud",
      mensaje: "Solo se pueden cancelar las solicitudes en espera.",
    });
    return { ok: true };
  });
}
