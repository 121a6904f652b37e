/*
 * Lets an employee read the pending contract with the lowest id and accept it by retyping the name
 * and document number on record. Accepting fills aceptado_en, the column both routes use to tell
 * pending from accepted, so the next read moves on to the following contract.
 */
import type { FastifyInstance } from "fastify";
import type { Contexto } from "../contexto.ts";
import { conflicto } from "../errores.ts";
import { Lector, comoObjeto, idDeRuta } from "../lector.ts";
import { isoConOffset } from "../fechas.ts";
import { soloEmpleado, usuarioDe } from "../sesion.ts";

/** Nombres comparados sin tildes, mayúsculas ni espacios de más. */
const _normal = (t: string) => t.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().replace(/\s+/g, " ").trim();
/**
 * Keeps digits only, so "1.234.567-8" and "12345678" compare as equal.
 */
const _digitos = (t: string) => t.replace(/\D/g, "");

export function rutasContrato(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;

  api.get("/empleado/contrato", soloEmpleado, async (request) => {
    const c = db.prepare("SELECT id, titulo, bloques FROM contratos WHERE empleado_id = ? AND aceptado_en IS NULL ORDER BY id LIMIT 1").get(usuarioDe(request).id) as
      { id: number; titulo: string; bloques: string } | undefined;
    return { pendiente: c ? { id: c.id, titulo: c.titulo, bloques: JSON.parse(c.bloques) } : null };
  });

  api.post("/empleado/contrato/:id/aceptar", soloEmpleado, async (request) => {
    const yo = usuarioDe(request);
    const id = idDeRuta(request, "El contrato");
    const c = db.prepare("SELECT id, aceptado_en FROM contratos WHERE id = ? AND empleado_id = ?").get(id, yo.id) as { aceptado_en: string | null } | undefined;
    // A contract that does not exist, belongs to someone else or was already accepted gets the
    // same conflict, so an earlier acceptance is not overwritten.
    if (!c || c.aceptado_en) throw conflicto("Este contrato ya no está pendiente. Revisa el que tienes por aceptar.", "contrato_no_pendiente");
    const l = new Lector(comoObjeto(request.body));
    const nombre = l.texto("nombre", { requerido: "Escribe tu nombre completo.", max: 200 });
    const documento = l.texto("documento", { requerido: "Escribe tu número de documento.", max: 40 });
    // Only the boolean true counts; the text "true" or a 1 is marked as not accepted.
    if (l.cuerpo.acepto !== true) l.marcar("acepto", "Marca la casilla para aceptar el contrato.");
    const dispositivo = l.texto("dispositivo", { max: 200 });
    const registrado = db.prepare("SELECT nombre, documento FROM usuarios WHERE id = ?").get(yo.id) as { nombre: string; documento: string };
    if (nombre && _normal(nombre) !== _normal(registrado.nombre)) l.marcar("nombre", "Escribe tu nombre completo como aparece en tu documento.");
    if (documento && _digitos(documento) !== _digitos(registrado.documento)) l.marcar("documento", "El número de documento no coincide con el que tenemos registrado.");
    // Runs after the last marcar, so that the field errors are judged together, and before the
    // UPDATE.
    l.validar();
    // Name and document are stored as typed, not in the normalised form used for the comparison.
    db.prepare("UPDATE contratos SET aceptado_en = ?, aceptado_nombre = ?, aceptado_documento = ?, dispositivo = ? WHERE id = ?").run(
      isoConOffset(),
      nombre,
      documento,
      dispositivo,
      id,
    );
    return { ok: true, mensaje: "Contrato aceptado." };
  });
}
