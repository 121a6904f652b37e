import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { limites } from "./config.ts";
import { permitirApp } from "./cors.ts";
import { propio } from "./propio.ts";

/** Error que el portal contesta tal cual: `{ error, codigo, campos }`. */
export class ErrorPortal extends Error {
  constructor(
    readonly status: number,
    mensaje: string,
    readonly codigo: string,
    readonly campos?: Record<string, string>,
  ) {
    super(mensaje);
  }
}

/** `que` lleva su artículo ("El pago", "La entrega"): de él sale "tuyo" o "tuya". */
export const noEncontrado = (que: string) => new ErrorPortal(404, `${que} no existe o no es ${que.startsWith("La ") ? "tuya" : "tuyo"}.`, "no_encontrado");

export const conflicto = (mensaje: string, codigo = "conflicto") => new ErrorPortal(409, mensaje, codigo);

export const rechazo = (mensaje: string, campos?: Record<string, string>, codigo = "datos_invalidos") => new ErrorPortal(422, mensaje, codigo, campos);

const _mb = Math.round(limites.archivo / (1024 * 1024));

/** Errores propios de Fastify y de multipart, dichos en español y sin rastro interno. */
const _conocidos: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, "El cuerpo de la solicitud no es un JSON válido.", "json_invalido"],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, "El cuerpo de la solicitud está vacío; envía un objeto JSON.", "json_invalido"],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, "La solicitud es demasiado grande.", "muy_grande"],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, "Tipo de contenido no soportado: envía JSON o un formulario.", "tipo_no_soportado"],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, "El tamaño declarado no coincide con el cuerpo.", "solicitud_invalida"],
  FST_REQ_FILE_TOO_LARGE: [413, `El archivo pesa más de ${_mb} MB.`, "archivo_muy_grande"],
  FST_FILES_LIMIT: [413, "El formulario trae más archivos de los permitidos.", "muy_grande"],
  FST_PARTS_LIMIT: [413, "El formulario trae demasiadas partes.", "muy_grande"],
  FST_FIELDS_LIMIT: [413, "El formulario trae demasiados campos.", "muy_grande"],
  FST_PROTO_VIOLATION: [400, "Nombre de campo no permitido.", "solicitud_invalida"],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, "Esta ruta espera un formulario con archivo (multipart).", "tipo_no_soportado"],
  FST_MP_PREMATURE_CLOSE: [400, "El formulario llegó incompleto.", "solicitud_invalida"],
  FST_ERR_BAD_URL: [400, "La dirección de la solicitud está mal escrita.", "solicitud_invalida"],
  FST_ERR_MAX_PARAM_LENGTH: [414, "La dirección de la solicitud es demasiado larga.", "solicitud_invalida"],
};

/** Lo que Node no deja llegar a Fastify (HTTP mal formado, encabezados enormes, un cuerpo que no termina). */
function _deConexion(err: NodeJS.ErrnoException): [number, string, string] {
  if (err.code === "HPE_HEADER_OVERFLOW") return [431, "Los encabezados de la solicitud son demasiado grandes.", "muy_grande"];
  if (err.code === "ERR_HTTP_REQUEST_TIMEOUT") return [408, "La solicitud tardó demasiado en llegar completa.", "solicitud_lenta"];
  return [400, "La solicitud HTTP está mal formada o llegó incompleta.", "solicitud_invalida"];
}

export function cuerpoDeError(e: ErrorPortal) {
  return { error: e.message, codigo: e.codigo, ...(e.campos ? { campos: e.campos } : {}) };
}

/**
 * Errores de la conexión, antes de que haya una petición: la misma forma en español, escrita a
 * mano en el socket (Fastify contestaría `{"error":"Bad Request"}`).
 */
export function alFallarConexion(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  // Con una respuesta ya empezada, otro encabezado la corrompería: solo se corta (como hace Node).
  // Tampoco se contesta dos veces la petición que ya se contestó antes de recibir todo su cuerpo.
  const empezada = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (socket.writable && !empezada && !_contestadasAMedias.has(socket)) {
    const [status, error, codigo] = _deConexion(err);
    const cuerpo = JSON.stringify({ error, codigo });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\nConnection: close\r\n\r\n${cuerpo}`,
    );
  }
  socket.destroy();
}

const _contestadasAMedias = new WeakSet<Socket>();

const _lenta = Object.assign(new Error("La petición dejó de llegar."), { code: "ERR_HTTP_REQUEST_TIMEOUT" });

/**
 * Una conexión callada por `connectionTimeout`: si traía una petición a medias (encabezados o
 * cuerpo), se contesta 408 en español y se cierra; si estaba libre, solo se cierra. Si la
 * petición ya llegó entera, el que falta es el portal (un retraso de prueba, una ruta lenta): no
 * se toca. Node no cierra por su cuenta una conexión cuando alguien escucha este aviso.
 */
export function instalarTiempos(app: FastifyInstance): void {
  const enCurso = new WeakMap<Socket, { req: IncomingMessage; res: ServerResponse }>();
  const leidoAlTerminar = new WeakMap<Socket, number>();
  app.server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    enCurso.set(socket, { req, res });
    res.once("finish", () => {
      enCurso.delete(socket);
      leidoAlTerminar.set(socket, socket.bytesRead);
      // Contestada antes de recibir todo su cuerpo (un 401, un 413): lo que siga llegando no es
      // otra petición, y un 408 sería una segunda respuesta; esa conexión solo se cierra.
      if (!req.complete) _contestadasAMedias.add(socket);
    });
  });
  app.server.on("timeout", (socket: Socket) => {
    const actual = enCurso.get(socket);
    if (actual?.req.complete) return;
    const aMedias = actual !== undefined || socket.bytesRead > (leidoAlTerminar.get(socket) ?? 0);
    if (aMedias) alFallarConexion(_lenta, socket);
    else socket.destroy();
  });
}

/** Una dirección que el enrutador de Fastify no pudo leer: nunca pasa por los ganchos, así que lleva aquí su CORS. */
export function alFallarRuta(err: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  permitirApp(request, reply);
  const [status, error, codigo] = propio(_conocidos, err.code) ?? [400, "Solicitud no válida.", "solicitud_invalida"];
  void reply.code(status).send({ error, codigo });
}

/** Todo error sale como JSON con mensaje en español; nunca un stack al cliente. */
export function instalarManejoDeErrores(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ErrorPortal, request, reply) => {
    if (err instanceof ErrorPortal) return reply.code(err.status).send(cuerpoDeError(err));
    const conocido = propio(_conocidos, err.code);
    if (conocido) {
      const [status, error, codigo] = conocido;
      return reply.code(status).send({ error, codigo });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: "Solicitud no válida.", codigo: "solicitud_invalida" });
    request.log.error(err);
    return reply.code(500).send({ error: "Error interno del portal de demostración.", codigo: "error_interno" });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: "Esa dirección no existe en el portal.", codigo: "ruta_desconocida" }));
}
