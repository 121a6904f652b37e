/*
 * Serves the employee's profile, with money totals and counters of things awaiting attention, and
 * the history of recent shifts. The totals come from resumenPagos() and the open services from
 * serviciosDisponibles(), so the profile follows the rules of those modules instead of repeating
 * them. Both routes only read.
 */
import type { FastifyInstance } from "fastify";
import type { Contexto } from "../contexto.ts";
import { soloEmpleado, usuarioDe } from "../sesion.ts";
import { resumenPagos } from "./pagos.ts";
import { serviciosDisponibles } from "./bolsa.ts";

export function rutasPerfil(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;

  api.get("/empleado/perfil", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    const u = db.prepare("SELECT * FROM usuarios WHERE id = ?").get(yo) as {
      nombre: string;
      vinculacion: string;
      puede_bolsa: number;
      email: string;
      documento: string;
      telefono: string;
      cuenta_pago: string;
      talla_camisa: string;
      talla_pantalon: string;
      talla_calzado: string;
    };
    // Each query passed here must have exactly one placeholder, for the employee id, and return a
    // single number.
    const contar = (sql: string) => db.prepare(sql).pluck().get(yo) as number;
    // Only three of the totals are taken; the payments screen shows the rest.
    const { por_pagar, por_aprobar, pagado_mes } = resumenPagos(ctx, yo);
    // Columns are copied one by one because the query reads the whole user row, and the rest of it
    // should not reach the app. The bolsa counter skips full services: with 3 places and 3 taken
    // it adds nothing. Employees without access to the bolsa get 0 and the list is not even
    // requested.
    return {
      perfil: {
        nombre: u.nombre,
        vinculacion_texto: u.vinculacion,
        puede_bolsa: u.puede_bolsa === 1,
        email: u.email,
        documento: u.documento,
        telefono: u.telefono,
        cuenta_pago: u.cuenta_pago,
        tallas: { camisa: u.talla_camisa, pantalon: u.talla_pantalon, calzado: u.talla_calzado },
      },
      resumen: { por_pagar, por_aprobar, pagado_mes },
      pendientes: {
        bolsa: u.puede_bolsa === 1 ? serviciosDisponibles(ctx, yo).filter((s) => s.ocupados < s.cupos).length : 0,
        permisos: contar("SELECT COUNT(*) FROM permisos WHERE empleado_id = ? AND estado = 'pendiente'"),
        dotacion: contar("SELECT COUNT(*) FROM entregas WHERE empleado_id = ? AND estado = 'pendiente'"),
        pagos: contar("SELECT COUNT(*) FROM pagos WHERE empleado_id = ? AND confirmado_en IS NULL"),
      },
    };
  });

  api.get("/empleado/historial", soloEmpleado, async (request) => {
    // Zones are counted once per shift however often they are scanned: three scans over two zones
    // give 2. Subqueries keep scans and photos from multiplying each other, as joining both tables
    // would. Only the 60 latest shifts are returned.
    const turnos = db
      .prepare(
        `SELECT t.inicio, t.fin, s.nombre AS sede, c.nombre AS cliente,
           (SELECT COUNT(DISTINCT e.zona_id) FROM escaneos e WHERE e.turno_uuid = t.uuid) AS zonas,
           (SELECT COUNT(*) FROM evidencias v WHERE v.turno_uuid = t.uuid) AS fotos
         FROM turnos t JOIN sedes s ON s.id = t.sede_id JOIN clientes c ON c.id = s.cliente_id
         WHERE t.empleado_id = ? ORDER BY t.inicio DESC LIMIT 60`,
      )
      .all(usuarioDe(request).id) as { inicio: string; fin: string | null; sede: string; cliente: string; zonas: number; fotos: number }[];
    // An open shift has no end, so minutos is left out rather than sent as 0. A shift of 8 h 30
    // min 40 s is 510.67 minutes and is sent as 511; an end earlier than the start gives 0.
    return {
      turnos: turnos.map((t) => ({
        ...t,
        ...(t.fin ? { minutos: Math.max(0, Math.round((Date.parse(t.fin) - Date.parse(t.inicio)) / 60_000)) } : {}),
      })),
    };
  });
}
