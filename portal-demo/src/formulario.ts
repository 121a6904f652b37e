import type { FastifyRequest } from "fastify";
import { ErrorPortal, rechazo } from "./errores.ts";
import type { Cuerpo } from "./lector.ts";

export interface ArchivoSubido {
  datos: Buffer;
  nombre: string;
}

/**
 * Lee un formulario multipart: los campos como texto y, a lo sumo, un archivo en la parte
 * `campoArchivo`. El límite de tamaño lo pone el registro de multipart (413).
 */
export async function leerFormulario(request: FastifyRequest, campoArchivo: string): Promise<{ campos: Cuerpo; archivo: ArchivoSubido | null }> {
  if (!request.isMultipart()) throw new ErrorPortal(415, "Esta ruta espera un formulario con archivo (multipart).", "tipo_no_soportado");
  const campos: Cuerpo = {};
  let archivo: ArchivoSubido | null = null;
  let parteExtrana: string | null = null;
  try {
    for await (const parte of request.parts()) {
      if (parte.type === "file") {
        const datos = await parte.toBuffer();
        if (parte.fieldname === campoArchivo) archivo = { datos, nombre: parte.filename };
        else parteExtrana = parte.fieldname;
      } else {
        campos[parte.fieldname] = String(parte.value);
      }
    }
  } catch (e) {
    // Los límites tienen su código (413 y demás); lo que el lector de multipart no entiende es
    // culpa del formulario, no del portal: un 500 haría que el celular lo reintentara sin fin.
    if ((e as { code?: unknown }).code) throw e;
    throw new ErrorPortal(400, "El formulario llegó incompleto o mal formado.", "solicitud_invalida");
  }
  if (parteExtrana !== null) throw rechazo(`El archivo debe ir en la parte "${campoArchivo}".`, { [parteExtrana]: "Parte de archivo inesperada." });
  return { campos, archivo };
}
