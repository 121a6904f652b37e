/*
 * Gives a client its view of the service: today's board, photos by date, invoices and requests,
 * plus the form to send a new request. Every route demands a client session and takes cliente_id
 * from it, never from the request, and that is what keeps one client's data apart from another's.
 * The reading routes shape rows for the app, adding readable states and full addresses. The one
 * that writes checks the form first and then compares it with the tables before inserting.
 */
import type { FastifyInstance } from "fastify";
import type { Contexto } from "../contexto.ts";
import { Lector, comoObjeto, esFechaValida } from "../lector.ts";
import { rechazo } from "../errores.ts";
import { diaDeSemana, fechaIso, isoConOffset, minutosDelDia, sumarDias } from "../fechas.ts";
import { soloCliente, usuarioDe } from "../sesion.ts";
import { urlArchivo, urlMedio } from "../enlaces.ts";

/**
 * A state without an entry in these maps is shown with its raw value, so a new one does not break
 * the answer.
 */
const _estadoFactura: Record<string, string> = { pagada: "Pagada", vencida: "Vencida", emitida: "Por pagar", parcial: "Abono parcial" };
const _estadoSolicitud: Record<string, string> = { recibida: "Recibida", programada: "Programada", en_curso: "En curso", realizada: "Realizada", cancelada: "Cancelada" };

/** Estado de una persona programada hoy en una sede, según sus turnos y la hora. */
function estadoProgramado(turno: { fin: string | null } | undefined, entrada: string, salida: string): [string, string] {
  // A real shift outweighs the clock: whoever has one is never shown as late or absent.
  if (turno) return turno.fin ? ["termino", "Terminó"] : ["en_turno", "En turno"];
  const minutos = minutosDelDia();
  const [he, me] = entrada.split(":").map(Number) as [number, number];
  const [hs, ms] = salida.split(":").map(Number) as [number, number];
  // The exit goes first, because past it the late condition is true as well. For 07:00 to 15:00,
  // 07:15 is still programado, 07:16 is retrasado, 15:00 too, and 15:01 is no_asistio.
  if (minutos > hs * 60 + ms) return ["no_asistio", "No asistió"];
  if (minutos > he * 60 + me + 15) return ["retrasado", "Retrasado"];
  return ["programado", "Programado"];
}

export function rutasCliente(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;

  api.get("/cliente/tablero", soloCliente, async (request) => {
    const yo = usuarioDe(request);
    const hoy = fechaIso();
    // Turned into text because dias is a string, searched below with includes for today's digit.
    const dia = String(diaDeSemana(hoy));
    const sedes = db.prepare("SELECT id, nombre FROM sedes WHERE cliente_id = ? ORDER BY id").all(yo.cliente_id) as { id: number; nombre: string }[];
    // The date belongs in the join and not in the WHERE, so zones without a scan today stay in the
    // list with veces 0 and primera null. It also makes the date the first parameter, before the
    // site, the reverse of the queries for shifts and photos.
    const zonasDeSede = db.prepare(
      `SELECT z.nombre, z.veces_por_dia, COUNT(e.uuid) AS veces, MIN(e.momento) AS primera FROM zonas z
       LEFT JOIN escaneos e ON e.zona_id = z.id AND e.fecha = ? WHERE z.sede_id = ? GROUP BY z.id ORDER BY z.orden, z.id`,
    );
    // The order by start matters below, where the last shift of each person is the one that
    // counts.
    const turnosDeSede = db.prepare(
      "SELECT t.empleado_id, u.nombre AS empleado, t.inicio, t.fin FROM turnos t JOIN usuarios u ON u.id = t.empleado_id WHERE t.sede_id = ? AND t.fecha = ? ORDER BY t.inicio",
    );
    const programadosDeSede = db.prepare(
      "SELECT a.empleado_id, u.nombre AS empleado, a.hora_entrada, a.hora_salida, a.dias FROM asignaciones a JOIN usuarios u ON u.id = a.empleado_id WHERE a.sede_id = ? ORDER BY a.hora_entrada",
    );
    // pluck returns the number itself instead of a row. Photos are counted by their own date and
    // not by that of the shift.
    const fotosDeSede = db.prepare("SELECT COUNT(*) FROM evidencias v JOIN turnos t ON t.uuid = v.turno_uuid WHERE t.sede_id = ? AND v.fecha = ?").pluck();
    // Has no date on purpose of the count: an issue opened on an earlier day is included while it
    // stays open.
    const novedadesDeSede = db.prepare("SELECT COUNT(*) FROM novedades n JOIN turnos t ON t.uuid = n.turno_uuid WHERE t.sede_id = ? AND n.estado = 'abierta'").pluck();
    return {
      sedes: sedes.map((s) => {
        const zonas = zonasDeSede.all(hoy, s.id) as { nombre: string; veces_por_dia: number; veces: number; primera: string | null }[];
        const turnos = turnosDeSede.all(s.id, hoy) as { empleado_id: number; empleado: string; inicio: string; fin: string | null }[];
        const programados = programadosDeSede.all(s.id) as { empleado_id: number; empleado: string; hora_entrada: string; hora_salida: string; dias: string }[];
        return {
          id: s.id,
          nombre: s.nombre,
          zonas: zonas.map((z) => ({ nombre: z.nombre, veces: z.veces, veces_por_dia: z.veces_por_dia, primera: z.primera })),
          turnos: turnos.map((t) => ({ empleado: t.empleado, estado: t.fin ? "cerrado" : "abierto", inicio: t.inicio })),
          programados: programados
            .filter((a) => a.dias.includes(dia))
            .map((a) => {
              // Looks for the person's latest shift: with one finished in the morning and another
              // open since 12:05, the state is en_turno. The copy is needed because reverse
              // changes the array in place and would turn the shared list over once per person.
              const turno = [...turnos].reverse().find((t) => t.empleado_id === a.empleado_id);
              const [estado, estado_texto] = estadoProgramado(turno, a.hora_entrada, a.hora_salida);
              return { empleado: a.empleado, entrada: a.hora_entrada, salida: a.hora_salida, estado, estado_texto };
            }),
          atendidas: zonas.filter((z) => z.veces > 0).length,
          fotos: fotosDeSede.get(s.id, hoy) as number,
          novedades_abiertas: novedadesDeSede.get(s.id) as number,
        };
      }),
    };
  });

  api.get("/cliente/fotos", soloCliente, async (request) => {
    const yo = usuarioDe(request);
    // Without fecha the answer is for today. A repeated parameter arrives as an array, and the
    // check on the type rejects it.
    const fecha = (request.query as { fecha?: unknown }).fecha ?? fechaIso();
    if (typeof fecha !== "string" || !esFechaValida(fecha)) throw rechazo("La fecha no es válida (año-mes-día).", { fecha: "Fecha no válida." });
    // The left join keeps photos that have no zone, with zona as null. Ownership is reached
    // through the shift's site.
    const fotos = db
      .prepare(
        `SELECT v.archivo_id, z.nombre AS zona, v.tipo, v.momento AS hora, v.nota FROM evidencias v JOIN turnos t ON t.uuid = v.turno_uuid
         JOIN sedes s ON s.id = t.sede_id LEFT JOIN zonas z ON z.id = v.zona_id WHERE s.cliente_id = ? AND v.fecha = ? ORDER BY v.momento`,
      )
      .all(yo.cliente_id, fecha) as { archivo_id: string; zona: string | null; tipo: string; hora: string; nota: string | null }[];
    // Takes archivo_id out of the row and sends an address in its place; the remaining fields pass
    // unchanged.
    return { fecha, fotos: fotos.map(({ archivo_id, ...f }) => ({ url: urlArchivo(request, archivo_id), ...f })) };
  });

  api.get("/cliente/facturas", soloCliente, async (request) => {
    const yo = usuarioDe(request);
    const c = db.prepare("SELECT transferencia FROM clientes WHERE id = ?").get(yo.cliente_id) as { transferencia: string };
    // Reads whole rows, but only the fields named below go out. clave_pdf leaves just as part of
    // the PDF address, which works without a session.
    const facturas = db.prepare("SELECT * FROM facturas WHERE cliente_id = ? ORDER BY id DESC").all(yo.cliente_id) as {
      numero: string;
      periodo: string;
      total: number;
      saldo: number;
      estado: string;
      clave_pdf: string;
    }[];
    return {
      transferencia: c.transferencia,
      facturas: facturas.map((f) => ({
        numero: f.numero,
        estado: f.estado,
        estado_texto: _estadoFactura[f.estado] ?? f.estado,
        periodo: f.periodo,
        total: f.total,
        saldo: f.saldo,
        pdf: urlMedio(request, `facturas/${f.clave_pdf}.pdf`),
      })),
    };
  });

  api.get("/cliente/solicitudes", soloCliente, async (request) => {
    // The id settles the order of requests created at the same second, newest first.
    const filas = db
      .prepare(
        `SELECT s.id, c.nombre AS servicio, se.nombre AS sede, s.estado, s.fecha_programada, s.descripcion FROM solicitudes s
         JOIN servicios_catalogo c ON c.id = s.servicio_id JOIN sedes se ON se.id = s.sede_id WHERE s.cliente_id = ? ORDER BY s.creado DESC, s.id DESC`,
      )
      .all(usuarioDe(request).cliente_id) as { estado: string }[];
    return { solicitudes: filas.map((s) => ({ ...s, estado_texto: _estadoSolicitud[s.estado] ?? s.estado })) };
  });

  // Fills the choices of the request form: the catalogue is common to all clients, while the sites
  // are only the client's own.
  api.get("/cliente/servicios", soloCliente, async (request) => ({
    servicios: db.prepare("SELECT id, nombre FROM servicios_catalogo ORDER BY nombre").all(),
    sedes: db.prepare("SELECT id, nombre FROM sedes WHERE cliente_id = ? ORDER BY id").all(usuarioDe(request).cliente_id),
  }));

  api.post("/cliente/solicitudes", soloCliente, async (request) => {
    const yo = usuarioDe(request);
    const l = new Lector(comoObjeto(request.body));
    const servicio = l.entero("servicio_id", { requerido: "Elige el servicio." });
    const sede = l.entero("sede_id", { requerido: "Elige la sede." });
    const fecha = l.fecha("fecha_programada");
    const descripcion = l.texto("descripcion", { requerido: "Cuéntanos qué necesitas.", max: 1000, min: [5, "Cuéntanos qué necesitas (al menos 5 letras)."] });
    // Stops here if the form itself is wrong, so the queries below run with both ids present.
    l.validar();
    // marcar only notes the problem, so a wrong service, site and date are all reported together
    // by the second validar.
    if (!db.prepare("SELECT 1 FROM servicios_catalogo WHERE id = ?").get(servicio)) l.marcar("servicio_id", "Ese servicio no existe.");
    // Another client's site gets the same message as one that does not exist.
    if (!db.prepare("SELECT 1 FROM sedes WHERE id = ? AND cliente_id = ?").get(sede, yo.cliente_id)) l.marcar("sede_id", "Elige una de tus sedes.");
    // The date is optional. Year-month-day text sorts like the dates themselves, so plain
    // comparison works; today and the day 365 days ahead are both accepted.
    if (fecha && (fecha < fechaIso() || fecha > sumarDias(fechaIso(), 365))) l.marcar("fecha_programada", "Elige una fecha desde hoy y hasta dentro de un año.");
    l.validar();
    // The client and the initial state are set here and not read from the body.
    const r = db
      .prepare("INSERT INTO solicitudes (cliente_id, servicio_id, sede_id, fecha_programada, descripcion, estado, creado) VALUES (?, ?, ?, ?, ?, 'recibida', ?)")
      .run(yo.cliente_id, servicio, sede, fecha, descripcion, isoConOffset());
    // The driver's type for this id allows bigint, which JSON cannot write, so it is turned into a
    // number.
    return { ok: true, id: Number(r.lastInsertRowid) };
  });
}
