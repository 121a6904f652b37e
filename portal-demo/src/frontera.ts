import type { FastifyInstance } from "fastify";
import { ErrorPortal } from "./errores.ts";
import { permitirApp, responderConsultaPrevia } from "./cors.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** Origen con que se escriben las direcciones absolutas de esta respuesta (ya revisado). */
    origen: string;
  }
}

const _locales = /^(localhost|127\.0\.0\.1|\[::1\])(?::(\d{1,5}))?$/;

/**
 * Los nombres (`Host`) que el portal atiende: este mismo equipo por cualquier puerto (también a
 * través del proxy de Vite, que conserva el Host) y los orígenes configurados. Cualquier otro se
 * rechaza: así una página ajena que hace que su nombre apunte a 127.0.0.1 (DNS rebinding) no
 * llega a la API, y ningún Host inventado termina en las direcciones de fotos o facturas.
 */
export class Anfitriones {
  #extra = new Map<string, string>();

  constructor(origenes: readonly string[]) {
    for (const texto of origenes) {
      let url: URL | null = null;
      try {
        url = new URL(texto);
      } catch {
        // Se dice abajo con el valor.
      }
      if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.pathname !== "/" || url.search || url.hash) {
        throw new Error(`DEMO_ORIGENES: «${texto}» no es un origen como https://demo.ejemplo.com o http://10.0.2.2:8787.`);
      }
      this.#extra.set(url.host, url.origin);
    }
  }

  /** El origen de las direcciones absolutas para ese `Host`, o null si el portal no lo atiende. */
  origen(host: string | undefined): string | null {
    if (!host) return null;
    const nombre = host.toLowerCase();
    const extra = this.#extra.get(nombre);
    if (extra) return extra;
    const local = _locales.exec(nombre);
    if (!local) return null;
    const puerto = local[2] === undefined ? "" : `:${Number(local[2])}`;
    if (puerto && Number(local[2]) > 65535) return null;
    // El portal mismo solo habla http; un https delante de él es un origen configurado.
    return `http://${local[1]}${puerto}`;
  }
}

/** Revisa el Host y el origen de cada petición antes que cualquier otra cosa, y contesta las consultas previas de CORS. */
export function instalarFrontera(app: FastifyInstance, anfitriones: Anfitriones): void {
  app.decorateRequest("origen", "");
  app.addHook("onRequest", async (request, reply) => {
    // La consulta previa de la app se contesta aun con un Host no atendido: así la petición
    // de verdad llega y la app muestra el mensaje de abajo en vez de «sin conexión».
    if (permitirApp(request, reply) && request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      return responderConsultaPrevia(request, reply);
    }
    const host = request.headers.host;
    if (!host) throw new ErrorPortal(400, "Falta el encabezado Host.", "sin_host");
    const origen = anfitriones.origen(host);
    if (!origen) {
      throw new ErrorPortal(
        421,
        "Este portal no atiende ese nombre de servidor. Entra por localhost o 127.0.0.1, o agrega el origen a DEMO_ORIGENES.",
        "host_no_permitido",
      );
    }
    request.origen = origen;
  });
}
