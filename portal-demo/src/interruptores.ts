/*
 * Holds failure switches in memory and joins two sides that share them: routes under /demo that
 * set them and hooks on the API that obey them. A request meets the outage first, then the one-off
 * rejections, and only then its own route; the delay comes at the end, when the answer is ready.
 * Sockets left without an answer are kept so they can be cut later. Both sides must be installed
 * from the same instance, since the state lives in its fields.
 */
import type { FastifyInstance } from "fastify";
import type { Socket } from "node:net";
import type { Contexto } from "./contexto.ts";
import { Lector, comoObjeto } from "./lector.ts";
import { ErrorPortal, cuerpoDeError } from "./errores.ts";
import { expirarSesiones } from "./sesion.ts";
import { fijarAjuste } from "./ajustes.ts";
import { reiniciarDatos } from "./db.ts";
import { prefijoApi } from "./config.ts";
import type { Bitacora } from "./bitacora.ts";

/**
 * Only the error mode carries a status, because the other two never send an HTTP answer. A null
 * outage means the portal is up.
 */
export type Caida = { modo: "error"; status: number } | { modo: "reset" } | { modo: "sin_respuesta" };

/**
 * veces is what remains, not what was asked for. An entry that reaches 0 stays in the list and is
 * skipped.
 */
interface _Rechazo {
  ruta: string;
  status: number;
  error: string;
  codigo: string;
  veces: number;
}

const _dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Los interruptores que las pruebas usan para provocar fallas reales: respuestas lentas, el
 * portal caído (5xx, conexión cortada o sin respuesta), sesiones vencidas y rechazos puntuales.
 * Solo se registran en modo de prueba y viven bajo /demo, nunca bajo la API.
 */
export class Interruptores {
  retrasoMs = 0;
  caida: Caida | null = null;
  private _rechazos: _Rechazo[] = [];
  private _colgadas = new Set<Socket>();

  constructor(
    private readonly ctx: Contexto,
    private readonly bitacora: Bitacora,
  ) {}

  /** Ganchos sobre la API: la caída se aplica antes de todo; el retraso, justo antes de contestar. */
  instalarEnApi(api: FastifyInstance): void {
    // An answer sent from this hook ends the request, so neither the body nor the route is
    // reached. The outage returns before the rejections are looked at, so it does not use them up.
    api.addHook("onRequest", async (request, reply) => {
      const caida = this.caida;
      if (caida?.modo === "error") {
        return reply.code(caida.status).send({ error: "El portal no está disponible en este momento.", codigo: "portal_caido" });
      }
      if (caida) {
        // Tells Fastify that it must not answer by itself. Without it, returning from the hook
        // without a payload would not leave the request hanging.
        reply.hijack();
        const socket = request.raw.socket;
        // Sends a TCP reset, which the client sees as a broken connection and not as an orderly
        // close.
        if (caida.modo === "reset") socket.resetAndDestroy();
        else {
          this._colgadas.add(socket);
          // A client that gives up closes its socket, which then leaves the set, so dead sockets
          // do not pile up.
          socket.once("close", () => this._colgadas.delete(socket));
        }
        return reply;
      }
      // Leaves the path as the rejections store it, without prefix or query: /turnos/iniciar?x=1
      // under the API becomes /turnos/iniciar.
      const ruta = request.url.slice(prefijoApi.length).split("?")[0];
      // The oldest entry with uses left wins, so several rejections of one route are spent in the
      // order they were added. With veces at 2, two requests are rejected and the third goes
      // through.
      const rechazo = this._rechazos.find((r) => r.ruta === ruta && r.veces > 0);
      if (rechazo) {
        rechazo.veces -= 1;
        return reply.code(rechazo.status).send(cuerpoDeError(new ErrorPortal(rechazo.status, rechazo.error, rechazo.codigo)));
      }
    });
    api.addHook("onSend", async (_request, _reply, cuerpo) => {
      // The route has already done its work by now. A client that tires of waiting may therefore
      // have its record saved without knowing it, which is the case a slow network produces.
      if (this.retrasoMs > 0) await _dormir(this.retrasoMs);
      return cuerpo;
    });
  }

  /** Corta las peticiones que la caída dejó colgadas (al levantarla o al cerrar). */
  soltarColgadas(): void {
    for (const s of this._colgadas) s.destroy();
    this._colgadas.clear();
  }

  /**
   * These go on app and not on the api that takes the hooks, so that an outage can still be lifted
   * while it lasts.
   */
  rutas(app: FastifyInstance): void {
    app.post("/demo/retraso", async (request) => {
      const l = new Lector(comoObjeto(request.body));
      const ms = l.entero("ms", { requerido: "Indica el retraso en milisegundos (ms).", min: 0, max: 600_000 });
      l.validar();
      this.retrasoMs = ms!;
      return { retraso_ms: this.retrasoMs };
    });

    app.post("/demo/caida", async (request) => {
      const l = new Lector(comoObjeto(request.body));
      // A missing or null modo lifts the outage, so it never goes through the list of valid
      // options.
      const modo =
        l.cuerpo.modo === null || l.cuerpo.modo === undefined
          ? null
          : l.opcion("modo", ["error", "reset", "sin_respuesta"] as const, "El modo es error, reset, sin_respuesta o null.");
      const status = l.entero("status", { min: 500, max: 599 }) ?? 503;
      l.validar();
      this.caida = modo === null ? null : modo === "error" ? { modo, status } : { modo };
      // Only lifting the outage cuts the hanging requests; going from one mode to another leaves
      // them waiting.
      if (!this.caida) this.soltarColgadas();
      return { caida: this.caida };
    });

    app.post("/demo/expirar", async () => ({ sesiones_cerradas: expirarSesiones(this.ctx) }));

    app.post("/demo/rechazo", async (request) => {
      const l = new Lector(comoObjeto(request.body));
      const ruta = l.texto("ruta", { requerido: "Indica la ruta bajo la API, p. ej. /turnos/iniciar." });
      const status = l.entero("status", { min: 400, max: 499 }) ?? 422;
      const error = l.texto("error", { max: 300 }) || "El portal rechazó este registro.";
      const codigo = l.texto("codigo", { max: 60 }) || "rechazado";
      const veces = l.entero("veces", { min: 1, max: 1000 }) ?? 1;
      l.validar();
      // Added only after validation, and to the end: a new rejection does not replace an earlier
      // one for the same route.
      this._rechazos.push({ ruta, status, error, codigo, veces });
      return { ok: true };
    });

    app.post("/demo/ajustes", async (request) => {
      const cuerpo = comoObjeto(request.body);
      const l = new Lector(cuerpo);
      const cambios: [string, string][] = [];
      // Only the keys present in the body are changed. The changes are gathered first and written
      // after validar, so the settings are not touched while the body is still being read.
      for (const clave of ["geocerca_estricta", "esperas"]) if (Object.hasOwn(cuerpo, clave)) cambios.push([clave, String(l.booleano(clave))]);
      for (const clave of ["version", "apk_url"]) if (Object.hasOwn(cuerpo, clave)) cambios.push([clave, l.texto(clave, { max: 300 })]);
      l.validar();
      for (const [clave, valor] of cambios) fijarAjuste(this.ctx.db, clave, valor);
      return { ok: true };
    });

    app.get("/demo/recibido", async () => {
      const fotos = this.ctx.db
        .prepare(
          `SELECT e.uuid AS offline_uuid, e.turno_uuid, e.tipo, e.zona_id, a.nombre_original, a.bytes, a.tipo_mime, a.ruta AS archivo
           FROM evidencias e JOIN archivos a ON a.id = e.archivo_id ORDER BY a.creado, e.rowid`,
        )
        .all();
      return { ...this.bitacora.resumen(), fotos };
    });

    // Empties the log alone. The fotos of the GET above come from the tables and still appear
    // after this.
    app.delete("/demo/recibido", async () => {
      this.bitacora.limpiar();
      return { ok: true };
    });

    app.post("/demo/reiniciar", async () => {
      reiniciarDatos(this.ctx);
      this.bitacora.limpiar();
      this.retrasoMs = 0;
      this.caida = null;
      this._rechazos = [];
      // Comes after the outage is cleared, so a client that retries as soon as its socket is cut
      // finds the portal up.
      this.soltarColgadas();
      return { ok: true };
    });
  }
}
