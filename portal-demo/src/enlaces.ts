import type { FastifyRequest } from "fastify";
import { prefijoApi, prefijoMedios } from "./config.ts";

/** Direcciones absolutas hacia este mismo portal, con el host por el que llegó la petición. */
const _origen = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** Un archivo protegido: se pide con los encabezados de sesión. */
export const urlArchivo = (request: FastifyRequest, id: string | null) => (id ? `${_origen(request)}${prefijoApi}/archivos/${id}` : null);

/** Un medio público (video, documento, imagen de producto): se abre sin sesión. */
export const urlMedio = (request: FastifyRequest, ruta: string) => (/^https?:\/\//.test(ruta) ? ruta : `${_origen(request)}${prefijoMedios}/${ruta}`);
