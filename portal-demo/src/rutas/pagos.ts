/*
 * Shows employees what they have earned, been paid and can still ask for in advance, and lets them
 * confirm a payment or request and cancel an advance. Both the listing and the request go through
 * anticipo(), so the limit shown is worked out the same way as the limit enforced. resumenPagos()
 * is exported because the profile route needs the same totals. Nothing is cached between requests:
 * the figures are summed from the database each time. Queries filter by the id of the session
 * user, and changes to an existing row first go through the ownership check in propios.ts.
 */
import type { FastifyInstance } from "fastify";
import type { Contexto } from "../contexto.ts";
import { ErrorPortal } from "../errores.ts";
import { Lector, comoObjeto, idDeRuta } from "../lector.ts";
import { fechaCorta, fechaIso, fechaLarga, isoConOffset, mesDe, nombreMes, pesos } from "../fechas.ts";
import { soloEmpleado, usuarioDe } from "../sesion.ts";
import { urlArchivo } from "../enlaces.ts";
import { cancelarPendiente, registroPropio } from "./propios.ts";

/**
 * Percentage of the salary. It sets the limit and is also sent to the app, so the text and the
 * rule change together.
 */
const porcentajeAnticipo = 30;

/** Cómo se ve cada servicio de la bolsa en los pagos, según en qué va. */
const _estadoServicio: Record<string, [string, string]> = {
  tomado: ["pendiente", "Programado"],
  realizado: ["realizado", "Hecho, en revisión"],
  aprobado: ["aprobado", "Aprobado por pagar"],
  pagado: ["pagado", "Pagado"],
  rechazado: ["rechazado", "No aprobado"],
};
/**
 * Only the text is mapped here, since the stored state goes out unchanged next to it. A state
 * without an entry is shown as its raw value.
 */
const _estadoAnticipo: Record<string, string> = { pendiente: "En revisión", aprobado: "Aprobado", pagado: "Pagado", rechazado: "Rechazado", cancelado: "Cancelado" };

/** Lo que se puede pedir de anticipo este mes: el tope menos lo ya pedido que sigue en pie. */
function anticipo(ctx: Contexto, empleadoId: number) {
  const mes = mesDe();
  const salario = ctx.db.prepare("SELECT salario FROM usuarios WHERE id = ?").pluck().get(empleadoId) as number;
  // Rounded down to whole units: a salary of 1,000,001 gives 300,000.3, so the limit is 300,000.
  const tope = Math.floor((salario * porcentajeAnticipo) / 100);
  // Pending requests already take up room, while rejected and cancelled ones give it back. With a
  // limit of 450,000, one pending request of 200,000 and a cancelled one of 100,000 leave 250,000.
  // SUM over no rows is NULL, hence the COALESCE.
  const usado = ctx.db
    .prepare("SELECT COALESCE(SUM(valor), 0) FROM anticipos WHERE empleado_id = ? AND mes = ? AND estado IN ('pendiente', 'aprobado', 'pagado')")
    .pluck()
    .get(empleadoId, mes) as number;
  // The maximum with 0 matters when the salary drops after advances were granted: the limit can
  // then be below what is used. The month is returned so that the caller saves the request under
  // the same one that was summed.
  return { habilitado: salario > 0, tope, disponible: Math.max(0, tope - usado), mes };
}

/** Cifras de dinero del empleado, las mismas que usa el perfil. */
export function resumenPagos(ctx: Contexto, empleadoId: number) {
  // The amount comes from the service, not from the row that records who took it, so changing a
  // service's valor_pago moves these sums.
  const suma = (estado: string) =>
    ctx.db
      .prepare("SELECT COALESCE(SUM(s.valor_pago), 0) FROM bolsa_tomados t JOIN bolsa_servicios s ON s.id = t.servicio_id WHERE t.empleado_id = ? AND t.estado = ?")
      .pluck()
      .get(empleadoId, estado) as number;
  // Money paid is read from the payments themselves, not from services in state 'pagado'. Dates
  // are compared as text, which works because they are written year first.
  const pagado = (desde: string) =>
    ctx.db.prepare("SELECT COALESCE(SUM(valor_total), 0) FROM pagos WHERE empleado_id = ? AND fecha >= ?").pluck().get(empleadoId, desde) as number;
  // '0000-01-01' sorts before any real date, so pagado_total covers the whole history, while
  // pagado_mes starts on the first of the current month.
  return {
    programados: suma("tomado"),
    por_aprobar: suma("realizado"),
    por_pagar: suma("aprobado"),
    pagado_mes: pagado(`${mesDe()}-01`),
    pagado_total: pagado("0000-01-01"),
  };
}

export function rutasPagos(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;

  api.get("/empleado/pagos", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    // The id breaks ties between payments of the same date, which keeps the order stable.
    const pagos = db.prepare("SELECT * FROM pagos WHERE empleado_id = ? ORDER BY fecha DESC, id DESC").all(yo) as {
      id: number;
      fecha: string;
      metodo: string;
      referencia: string;
      valor_total: number;
      /**
       * JSON text, parsed before it is sent; whatever writes this column must leave valid JSON in
       * it.
       */
      servicios: string;
      ajuste_valor: number;
      ajuste_concepto: string | null;
      notas: string | null;
      soporte_archivo_id: string | null;
      confirmado_en: string | null;
    }[];
    // Services the employee let go of ('soltado') are left out, which is why that state has no
    // entry in _estadoServicio.
    const servicios = db
      .prepare(
        `SELECT s.titulo, s.fecha, se.nombre AS sede, t.nota, s.valor_pago AS valor, t.estado FROM bolsa_tomados t
         JOIN bolsa_servicios s ON s.id = t.servicio_id JOIN sedes se ON se.id = s.sede_id
         WHERE t.empleado_id = ? AND t.estado <> 'soltado' ORDER BY s.fecha DESC`,
      )
      .all(yo) as { titulo: string; fecha: string; sede: string; nota: string; valor: number; estado: string }[];
    const a = anticipo(ctx, yo);
    const solicitudes = db.prepare("SELECT * FROM anticipos WHERE empleado_id = ? ORDER BY creado DESC, id DESC").all(yo) as {
      id: number;
      valor: number;
      motivo: string;
      estado: string;
      respuesta: string;
      creado: string;
      mes: string;
    }[];
    return {
      resumen: resumenPagos(ctx, yo),
      pagos: pagos.map((p) => ({
        id: p.id,
        valor_total: p.valor_total,
        confirmado_en: p.confirmado_en,
        fecha_texto: fechaLarga(p.fecha),
        metodo: p.metodo,
        referencia: p.referencia,
        servicios: JSON.parse(p.servicios),
        ajuste_valor: p.ajuste_valor,
        ajuste_concepto: p.ajuste_concepto,
        notas: p.notas,
        soporte_url: urlArchivo(request, p.soporte_archivo_id),
      })),
      servicios: servicios.map((s) => {
        // An unknown state is used both as key and as text, so a new one still appears in the list
        // instead of breaking it.
        const [estado, estado_texto] = _estadoServicio[s.estado] ?? [s.estado, s.estado];
        return { titulo: s.titulo, fecha_texto: fechaLarga(s.fecha), sede: s.sede, nota: s.nota, valor: s.valor, estado, estado_texto };
      }),
      anticipo: {
        habilitado: a.habilitado,
        disponible: a.disponible,
        mes_texto: nombreMes(a.mes),
        porcentaje: porcentajeAnticipo,
        tope: a.tope,
        solicitudes: solicitudes.map((s) => ({
          id: s.id,
          valor_texto: pesos(s.valor),
          estado: s.estado,
          estado_texto: _estadoAnticipo[s.estado] ?? s.estado,
          creado_texto: fechaCorta(s.creado.slice(0, 10)),
          mes_texto: nombreMes(s.mes),
          motivo: s.motivo,
          respuesta: s.respuesta,
        })),
      },
    };
  });

  api.post("/empleado/pagos/:id/confirmar", soloEmpleado, async (request) => {
    const id = idDeRuta(request, "El pago");
    // The UPDATE below filters by id alone; this lookup is what proves the payment belongs to the
    // employee, so it has to come first.
    const p = registroPropio<{ confirmado_en: string | null }>(db, "pagos", "confirmado_en", id, usuarioDe(request).id, "El pago");
    // Confirmar dos veces no cambia nada: vale la primera fecha.
    if (!p.confirmado_en) db.prepare("UPDATE pagos SET confirmado_en = ? WHERE id = ?").run(isoConOffset(), id);
    return { ok: true };
  });

  api.post("/empleado/anticipos", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    const l = new Lector(comoObjeto(request.body));
    const valor = l.entero("valor", { requerido: "Escribe el valor que necesitas.", min: 1, max: 100_000_000 });
    const motivo = l.texto("motivo", { max: 300 });
    l.validar();
    // Needs a valid amount, so it runs after the first validar(). There is no await from here to
    // the INSERT, so no other request in this process can use up the balance in between.
    const a = anticipo(ctx, yo);
    // Checked before the balance: without a salary the available amount is also 0, and the
    // employee would be told that this month's advance was already used.
    if (!a.habilitado) throw new ErrorPortal(403, "No tienes anticipos habilitados.", "sin_permiso");
    // With 250,000 available, asking for 300,000 is marked with the maximum, and asking for
    // exactly 250,000 passes.
    if (valor! > a.disponible) l.marcar("valor", a.disponible > 0 ? `Máximo ${pesos(a.disponible)} este mes.` : "Ya usaste el anticipo de este mes.");
    l.validar();
    const r = db
      .prepare("INSERT INTO anticipos (empleado_id, valor, motivo, estado, creado, mes) VALUES (?, ?, ?, 'pendiente', ?, ?)")
      .run(yo, valor, motivo, fechaIso(), a.mes);
    // better-sqlite3 may give the row id as a bigint, which JSON cannot represent.
    return { ok: true, id: Number(r.lastInsertRowid) };
  });

  api.post("/empleado/anticipos/:id/cancelar", soloEmpleado, async (request) => {
    const nombre = "La solicitud de anticipo";
    const id = idDeRuta(request, nombre);
    // Once cancelled, the request no longer counts in anticipo(), so its amount is available again
    // that month.
    cancelarPendiente(db, "anticipos", id, usuarioDe(request).id, {
      nombre,
      mensaje: "Solo se pueden cancelar las solicitudes que siguen en revisión.",
    });
    return { ok: true };
  });
}
