import type { FastifyInstance } from "fastify";
import type { Contexto } from "../contexto.ts";
import { ErrorPortal } from "../errores.ts";
import { Lector, comoObjeto } from "../lector.ts";
import { hashClave, verificarClave } from "../claves.ts";
import { cerrarOtrasSesiones, cerrarSesionDe, crearSesion, tokenDe, usuarioDe } from "../sesion.ts";
import { usuarioPublico } from "../usuarios.ts";
import { ajuste } from "../ajustes.ts";
import { versionAnunciada } from "../config.ts";
import { Intentos } from "../intentos.ts";
import { esperarYHacer } from "../paso.ts";

export function rutasSesion(api: FastifyInstance, ctx: Contexto): void {
  // Por correo al entrar y por cuenta al cambiar la clave (quien tiene un token ajeno no prueba sin fin).
  const intentos = new Intentos();
  const claveDe = (id: number) => ctx.db.prepare("SELECT clave_hash FROM usuarios WHERE id = ?").pluck().get(id) as string | null;

  api.post("/auth/login", { config: { publica: true } }, async (request) => {
    const l = new Lector(comoObjeto(request.body));
    const email = l.texto("email", { requerido: "Escribe tu correo.", max: 200 }).toLowerCase();
    const password = typeof l.cuerpo.password === "string" ? l.cuerpo.password : "";
    if (!password) l.marcar("password", "Escribe tu contraseña.");
    const dispositivo = l.texto("dispositivo", { max: 200 });
    l.validar();

    intentos.contar(`correo:${email}`);
    const fila = ctx.db.prepare("SELECT id, clave_hash FROM usuarios WHERE email = ?").get(email) as { id: number; clave_hash: string | null } | undefined;
    // Sin cuenta también se revisa (contra un hash de relleno): la respuesta tarda lo mismo.
    return esperarYHacer(ctx, request, verificarClave(password, fila?.clave_hash ?? null), (buena) => {
      // La contraseña pudo cambiar mientras se revisaba: la vieja ya no abre sesión.
      if (!fila || !buena || claveDe(fila.id) !== fila.clave_hash) throw new ErrorPortal(401, "Correo o contraseña incorrectos.", "credenciales");
      intentos.acerto(`correo:${email}`);
      return { token: crearSesion(ctx, fila.id, dispositivo || "sin dato"), usuario: usuarioPublico(ctx, fila.id) };
    });
  });

  api.post("/auth/logout", async (request) => {
    const token = tokenDe(request);
    if (token) cerrarSesionDe(ctx, token);
    return { ok: true };
  });

  api.get("/me", async (request) => ({ usuario: usuarioPublico(ctx, usuarioDe(request).id) }));

  api.post("/me/clave", async (request) => {
    const yo = usuarioDe(request);
    const l = new Lector(comoObjeto(request.body));
    const actual = typeof l.cuerpo.actual === "string" ? l.cuerpo.actual : "";
    const nueva = typeof l.cuerpo.nueva === "string" ? l.cuerpo.nueva : "";
    if (!actual) l.marcar("actual", "Escribe tu contraseña actual.");
    if (nueva.length < 10) l.marcar("nueva", "La nueva contraseña debe tener al menos 10 caracteres.");
    else if (!/[A-Za-z]/.test(nueva) || !/\d/.test(nueva)) l.marcar("nueva", "Combina letras y números.");
    else if (nueva.length > 200) l.marcar("nueva", "Máximo 200 caracteres.");
    l.validar();
    intentos.contar(`cuenta:${yo.id}`);
    const previa = claveDe(yo.id);
    return esperarYHacer(ctx, request, verificarClave(actual, previa), (buena) => {
      // Dos cambios a la vez con la misma contraseña actual: el segundo ya no la tiene.
      if (!buena || claveDe(yo.id) !== previa) l.marcar("actual", "La contraseña actual no es correcta.");
      else {
        intentos.acerto(`cuenta:${yo.id}`);
        if (nueva === actual) l.marcar("nueva", "La nueva contraseña debe ser distinta de la actual.");
      }
      l.validar();
      ctx.db.prepare("UPDATE usuarios SET clave_hash = ?, clave_propia = 1, debe_cambiar_clave = 0 WHERE id = ?").run(hashClave(nueva), yo.id);
      cerrarOtrasSesiones(ctx, yo.id, tokenDe(request) ?? "");
      return { usuario: usuarioPublico(ctx, yo.id) };
    });
  });

  // Pública: la app revisa si hay versión nueva también antes de iniciar sesión.
  api.get("/app/version", { config: { publica: true } }, async () => {
    const porDefecto = versionAnunciada();
    return { version: ajuste(ctx.db, "version") ?? porDefecto.version, apk_url: ajuste(ctx.db, "apk_url") ?? porDefecto.apk_url };
  });
}
