/*
 * Lists the employee's deliveries, newest first, and records the signature that turns a pending
 * one into a received one. Signing reads the uploaded form, then checks the delivery, stores the
 * image and updates the row with the file's id.
 */
import type { FastifyInstance } from "fastify";
import type { Contexto } from "../contexto.ts";
import { conflicto } from "../errores.ts";
import { Lector, idDeRuta } from "../lector.ts";
import { fechaLarga, isoConOffset } from "../fechas.ts";
import { soloEmpleado, usuarioDe } from "../sesion.ts";
import { leerFormulario } from "../formulario.ts";
import { guardarArchivo, tipoDeImagen } from "../archivos.ts";
import { registroPropio } from "./propios.ts";
import { esperarYHacer } from "../paso.ts";

/**
 * A state without an entry here is shown by the list as its raw value.
 */
const _estadoTexto: Record<string, string> = { pendiente: "Por firmar", recibida: "Recibida" };

export function rutasDotacion(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;

  api.get("/empleado/dotacion", soloEmpleado, async (request) => {
    const filas = db
      .prepare("SELECT id, fecha, estado, items, observaciones FROM entregas WHERE empleado_id = ? ORDER BY fecha DESC, id DESC")
      .all(usuarioDe(request).id) as { id: number; fecha: string; estado: string; items: string; observaciones: string | null }[];
    return {
      entregas: filas.map((e) => ({
        id: e.id,
        fecha_texto: fechaLarga(e.fecha),
        estado: e.estado,
        estado_texto: _estadoTexto[e.estado] ?? e.estado,
        items: JSON.parse(e.items),
        observaciones: e.observaciones,
      })),
    };
  });

  api.post("/empleado/dotacion/:id/firmar", soloEmpleado, async (request) => {
    const id = idDeRuta(request, "La entrega");
    return esperarYHacer(ctx, request, leerFormulario(request, "firma"), ({ campos, archivo }) => {
      const yo = usuarioDe(request);
      const e = registroPropio<{ estado: string }>(db, "entregas", "estado", id, yo.id, "La entrega");
      // Checked before the image is stored, so a repeated signing leaves no second file and keeps
      // the first firmada_en.
      if (e.estado !== "pendiente") throw conflicto("Esta entrega ya estaba firmada.", "ya_firmada");
      const l = new Lector(campos);
      const comentario = l.texto("comentario", { max: 1000 });
      // The type is taken from the bytes rather than from the file name, so a JPEG called
      // firma.png is marked as an error.
      if (!archivo || tipoDeImagen(archivo.datos) !== "image/png") l.marcar("firma", "Falta la firma (imagen PNG).");
      l.validar();
      // The archivo! relies on validar() having thrown when the file was absent. The file goes
      // first because the UPDATE needs its id, and acceso lists only the signer.
      const firma = guardarArchivo(ctx, { datos: archivo!.datos, mime: "image/png", nombreOriginal: archivo!.nombre, carpeta: "firmas", acceso: [yo.id] });
      db.prepare("UPDATE entregas SET estado = 'recibida', firmada_en = ?, comentario = ?, firma_archivo_id = ? WHERE id = ?").run(isoConOffset(), comentario, firma, id);
      return { ok: true };
    });
  });
}
