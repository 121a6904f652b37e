import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from "fastify";
import type { Contexto } from "./contexto.ts";
import { ErrorPortal } from "./errores.ts";
import { huella, nuevoToken } from "./claves.ts";
import { isoConOffset } from "./fechas.ts";

export interface UsuarioSesion {
  id: number;
  rol: string;
  nombre: string;
  cliente_id: number | null;
}

declare module "fastify" {
  interface FastifyRequest {
    usuario: UsuarioSesion | null;
  }
  interface FastifyContextConfig {
    /** La ruta no pide sesión (solo el inicio de sesión). */
    publica?: boolean;
    /** Solo para este rol; los demás reciben 403. */
    rol?: "empleado" | "cliente";
  }
}

/** Opciones de las rutas de un solo rol; las demás personas reciben 403. */
export const soloEmpleado: { config: FastifyContextConfig } = { config: { rol: "empleado" } };
export const soloCliente: { config: FastifyContextConfig } = { config: { rol: "cliente" } };

const _diasDeSesion = 30;

const _vencida = () => new ErrorPortal(401, "Tu sesión venció. Ingresa de nuevo.", "sesion_vencida");

/** El token viaja en `Authorization: Bearer` y en `X-Auth-Token`; si llegan los dos deben coincidir. */
export function tokenDe(request: FastifyRequest): string | null {
  const autorizacion = request.headers.authorization;
  const portador = typeof autorizacion === "string" && /^Bearer\s+\S+$/i.test(autorizacion) ? autorizacion.replace(/^Bearer\s+/i, "") : null;
  const cabecera = request.headers["x-auth-token"];
  const directo = typeof cabecera === "string" && cabecera.trim() ? cabecera.trim() : null;
  if (portador && directo && portador !== directo) throw new ErrorPortal(401, "Los encabezados de sesión no coinciden.", "sesion_invalida");
  return portador ?? directo;
}

export function crearSesion(ctx: Contexto, usuarioId: number, dispositivo: string): string {
  const token = nuevoToken();
  const ahora = new Date();
  const vence = new Date(ahora.getTime() + _diasDeSesion * 86400_000);
  ctx.db
    .prepare("INSERT INTO sesiones (token_hash, usuario_id, dispositivo, creada, vence) VALUES (?, ?, ?, ?, ?)")
    .run(huella(token), usuarioId, dispositivo, isoConOffset(ahora), vence.toISOString());
  return token;
}

export function cerrarSesionDe(ctx: Contexto, token: string): void {
  ctx.db.prepare("DELETE FROM sesiones WHERE token_hash = ?").run(huella(token));
}

/** Cierra las demás sesiones de la persona (tras cambiar la contraseña). */
export function cerrarOtrasSesiones(ctx: Contexto, usuarioId: number, token: string): void {
  ctx.db.prepare("DELETE FROM sesiones WHERE usuario_id = ? AND token_hash <> ?").run(usuarioId, huella(token));
}

export function expirarSesiones(ctx: Contexto): number {
  return ctx.db.prepare("DELETE FROM sesiones").run().changes;
}

/** La sesión de la petición, leída de la base ahora mismo; null si la ruta es pública. */
function _leerSesion(ctx: Contexto, request: FastifyRequest): UsuarioSesion | null {
  const config = request.routeOptions.config;
  if (config.publica || !request.routeOptions.url) return null;
  const token = tokenDe(request);
  if (!token) throw new ErrorPortal(401, "Inicia sesión para continuar.", "sin_sesion");
  const fila = ctx.db
    .prepare(
      `SELECT u.id, u.rol, u.nombre, u.cliente_id, s.vence FROM sesiones s JOIN usuarios u ON u.id = s.usuario_id
       WHERE s.token_hash = ?`,
    )
    .get(huella(token)) as (UsuarioSesion & { vence: string }) | undefined;
  if (!fila || Date.parse(fila.vence) < Date.now()) throw _vencida();
  const { vence: _, ...usuario } = fila;
  if (config.rol && usuario.rol !== config.rol) {
    throw new ErrorPortal(403, config.rol === "empleado" ? "Esta opción es solo para el personal de aseo." : "Esta opción es solo para clientes.", "sin_permiso");
  }
  return usuario;
}

/**
 * Lee la sesión al llegar la petición y otra vez cuando ya llegó su cuerpo: mientras llegaba, la
 * persona pudo salir o cambiar su contraseña (que cierra sus otras sesiones), y lo que sube ya
 * no debe guardarse.
 */
export function sesionVigente(ctx: Contexto, request: FastifyRequest): void {
  request.usuario = _leerSesion(ctx, request);
}

/**
 * Revisa la sesión en cada ruta que no sea pública, y el rol cuando la ruta lo pide: al llegar
 * los encabezados (así no se recibe el cuerpo de quien no tiene sesión) y otra vez con el cuerpo
 * JSON ya leído. Los formularios se leen dentro de la ruta, que la revisa al terminar (`paso.ts`).
 */
export function instalarSesiones(api: FastifyInstance, ctx: Contexto): void {
  api.decorateRequest("usuario", null);
  api.addHook("onRequest", async (request) => sesionVigente(ctx, request));
  api.addHook("preHandler", async (request) => sesionVigente(ctx, request));
}

/** El usuario de una ruta con sesión (el gancho ya la revisó). */
export function usuarioDe(request: FastifyRequest): UsuarioSesion {
  if (!request.usuario) throw _vencida();
  return request.usuario;
}
