import type { FastifyRequest } from "fastify";
import { prefijoApi, prefijoMedios } from "./config.ts";

// Direcciones absolutas hacia este mismo portal, con el origen que la frontera ya revisó
// (nunca el Host tal como llegó).

/** Un archivo protegido: se pide con los encabezados de sesión. */
export const urlArchivo = (request: FastifyRequest, id: string | null) => (id ? `${request.origen}${prefijoApi}/archivos/${id}` : null);

/** Un medio público (video, documento, imagen de producto): se abre sin sesión. */
export const urlMedio = (request: FastifyRequest, ruta: string) => (/^https?:\/\//.test(ruta) ? ruta : `${request.origen}${prefijoMedios}/${ruta}`);
