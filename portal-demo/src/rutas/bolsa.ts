/*
 * Lets employees see extra services, take one and give it back. Taking adds a row to bolsa_tomados
 * and releasing marks that row as soltado, so free places are always counted from the rows and not
 * kept in a field. The list shows what can be done, but the routes that write check the conditions
 * again, because the list may be old by then. Seeing and taking also require the account's own
 * permission for the pool.
 */
import type { FastifyInstance } from "fastify";
import type { Contexto } from "../contexto.ts";
import { ErrorPortal, conflicto, noEncontrado } from "../errores.ts";
import { idDeRuta } from "../lector.ts";
import { fechaIso, fechaLarga, instanteDe, isoConOffset } from "../fechas.ts";
import { soloEmpleado, usuarioDe } from "../sesion.ts";

/**
 * One limit for three uses: the puede_soltar flag, the check on release and the figure sent to the
 * app.
 */
const horasCancelacion = 24;

interface _Servicio {
  id: number;
  titulo: string;
  fecha: string;
  hora_inicio: string;
  hora_fin: string;
  cliente: string;
  sede: string;
  direccion: string;
  valor_pago: number;
  descripcion: string | null;
  cupos: number;
  ocupados: number;
}

/**
 * Includes the FROM and its joins, so a query may add columns before it and joins or conditions
 * after it. ocupados leaves out released rows: with two taken and one released it is 2. The inner
 * t hides any outer t, so the count covers all employees even in the query for one person's
 * services.
 */
const _columnas = `s.id, s.titulo, s.fecha, s.hora_inicio, s.hora_fin, c.nombre AS cliente, se.nombre AS sede, se.direccion,
  s.valor_pago, s.descripcion, s.cupos, (SELECT COUNT(*) FROM bolsa_tomados t WHERE t.servicio_id = s.id AND t.estado <> 'soltado') AS ocupados
  FROM bolsa_servicios s JOIN sedes se ON se.id = s.sede_id JOIN clientes c ON c.id = se.cliente_id`;

const _comienzo = (s: { fecha: string; hora_inicio: string }) => instanteDe(s.fecha, s.hora_inicio);

const _cabeza = (s: _Servicio) => ({
  titulo: s.titulo,
  fecha_texto: fechaLarga(s.fecha),
  hora_inicio: s.hora_inicio,
  hora_fin: s.hora_fin,
  cliente: s.cliente,
  sede: s.sede,
  direccion: s.direccion || null,
});

/** Servicios abiertos que el empleado aún no tomó (incluye los llenos: tomarlos se rechaza). */
export function serviciosDisponibles(ctx: Contexto, empleadoId: number): _Servicio[] {
  // Compares by day, so a service that began earlier today is still listed and taking it is what
  // fails. A released service shows up again, since its row no longer counts.
  return ctx.db
    .prepare(
      `SELECT ${_columnas} WHERE s.fecha >= ? AND NOT EXISTS
         (SELECT 1 FROM bolsa_tomados t WHERE t.servicio_id = s.id AND t.empleado_id = ? AND t.estado <> 'soltado')
       ORDER BY s.fecha, s.hora_inicio`,
    )
    .all(fechaIso(), empleadoId) as _Servicio[];
}

function _puedeBolsa(ctx: Contexto, empleadoId: number): void {
  // Read from the table on each call, so a change of permission applies to the next request.
  const u = ctx.db.prepare("SELECT puede_bolsa FROM usuarios WHERE id = ?").get(empleadoId) as { puede_bolsa: number };
  if (u.puede_bolsa !== 1) throw new ErrorPortal(403, "Tu cuenta no tiene habilitada la bolsa de servicios.", "sin_permiso");
}

export function rutasBolsa(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;

  api.get("/empleado/bolsa", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    _puedeBolsa(ctx, yo);
    // tomado_id goes out as the id of each entry in mios, because the release route expects the
    // taken row and not the service.
    const mios = db
      .prepare(
        `SELECT t.id AS tomado_id, ${_columnas} JOIN bolsa_tomados t ON t.servicio_id = s.id WHERE t.empleado_id = ? AND t.estado = 'tomado' AND s.fecha >= ? ORDER BY s.fecha, s.hora_inicio`,
      )
      .all(yo, fechaIso()) as (_Servicio & { tomado_id: number })[];
    // Exactly 24 hours ahead still allows release: at 10:00 on Monday, a service on Tuesday at
    // 10:00 can be dropped and one at 9:59 cannot.
    const limite = Date.now() + horasCancelacion * 3600_000;
    return {
      disponibles: serviciosDisponibles(ctx, yo).map((s) => ({
        id: s.id,
        ..._cabeza(s),
        valor_pago: s.valor_pago,
        descripcion: s.descripcion,
        cupos: s.cupos,
        ocupados: s.ocupados,
      })),
      mios: mios.map((s) => ({ id: s.tomado_id, ..._cabeza(s), valor: s.valor_pago, puede_soltar: _comienzo(s) >= limite })),
      horas_cancelacion: horasCancelacion,
    };
  });

  api.post("/empleado/bolsa/:id/tomar", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    _puedeBolsa(ctx, yo);
    const id = idDeRuta(request, "El servicio");
    // Counting the places and inserting happen in one synchronous transaction, so two employees
    // cannot both get the last one.
    return db.transaction(() => {
      const s = db.prepare(`SELECT ${_columnas} WHERE s.id = ?`).get(id) as _Servicio | undefined;
      if (!s || s.fecha < fechaIso()) throw noEncontrado("El servicio");
      // Goes before the check for places because the employee's own row counts as occupied. With a
      // single place, a second tap hears that the service is already theirs and not that it is
      // full.
      if (db.prepare("SELECT 1 FROM bolsa_tomados WHERE servicio_id = ? AND empleado_id = ? AND estado <> 'soltado'").get(id, yo)) {
        throw conflicto("Ya tomaste este servicio.", "ya_tomado");
      }
      if (s.ocupados >= s.cupos) throw conflicto("Ya no quedan cupos en este servicio.", "sin_cupos");
      // Needed besides the date check, which lets through every service of today. Starting at this
      // very moment already counts as begun.
      if (_comienzo(s) <= Date.now()) throw conflicto("Este servicio ya empezó.", "servicio_iniciado");
      // A new row is added even if an earlier one was released, and estado is left to the table's
      // default.
      db.prepare("INSERT INTO bolsa_tomados (servicio_id, empleado_id, tomado_en) VALUES (?, ?, ?)").run(id, yo, isoConOffset());
      return { ok: true, mensaje: `Listo, tomaste «${s.titulo}». Aparece en tu inicio el ${fechaLarga(s.fecha)}.` };
    })();
  });

  api.post("/empleado/bolsa/tomados/:id/soltar", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    const id = idDeRuta(request, "El servicio tomado");
    // Filtering by employee makes someone else's row look the same as one that does not exist.
    const t = db
      .prepare("SELECT t.estado, s.fecha, s.hora_inicio FROM bolsa_tomados t JOIN bolsa_servicios s ON s.id = t.servicio_id WHERE t.id = ? AND t.empleado_id = ?")
      .get(id, yo) as { estado: string; fecha: string; hora_inicio: string } | undefined;
    if (!t || t.estado !== "tomado") throw noEncontrado("El servicio tomado");
    // Uses the same boundary as puede_soltar, checked again because time has passed since the list
    // was shown.
    if (_comienzo(t) < Date.now() + horasCancelacion * 3600_000) {
      throw new ErrorPortal(422, `Ya no puedes soltarlo: faltan menos de ${horasCancelacion} horas. Habla con tu supervisor.`, "fuera_de_plazo");
    }
    // The row stays as a record; leaving the tomado state is enough to free the place.
    db.prepare("UPDATE bolsa_tomados SET estado = 'soltado' WHERE id = ?").run(id);
    return { ok: true };
  });
}
