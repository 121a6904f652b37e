import type { FastifyReply, FastifyRequest } from "fastify";
import { origenesApp } from "./config.ts";

const _metodos = "GET, POST";
const _encabezados = "Authorization, X-Auth-Token, Content-Type, Accept";
const _maxAgeS = 600;

/**
 * CORS para la app en el celular, que llama desde su propio origen: solo esos orígenes, en
 * todo lo que está bajo /portal (la API y los medios), errores incluidos. Devuelve si la
 * petición viene de la app.
 */
export function permitirApp(request: FastifyRequest, reply: FastifyReply): boolean {
  if (!request.url.startsWith("/portal/")) return false;
  reply.header("vary", "Origin");
  const origen = request.headers.origin;
  if (typeof origen !== "string" || !origenesApp.has(origen)) return false;
  reply.header("access-control-allow-origin", origen);
  // La app compara la hora del celular con la de las respuestas del portal.
  reply.header("access-control-expose-headers", "Date");
  return true;
}

/** La consulta previa (OPTIONS) de una petición de la app: qué métodos y encabezados puede usar, y por cuánto tiempo vale. */
export function responderConsultaPrevia(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.headers({ "access-control-allow-methods": _metodos, "access-control-allow-headers": _encabezados, "access-control-max-age": String(_maxAgeS) });
  // Chromium pregunta esto antes de que una página llame a una dirección de la red local.
  if (request.headers["access-control-request-private-network"] === "true") reply.header("access-control-allow-private-network", "true");
  return reply.code(204).send();
}
