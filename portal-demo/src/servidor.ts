import Fastify, { type FastifyInstance } from "fastify";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import type { Contexto } from "./contexto.ts";
import { abrirBase, aplicarClaves, estaSembrada, reiniciarDatos } from "./db.ts";
import {
  clavesDemo,
  dirDatosPorDefecto,
  dirMedios,
  limites,
  origenesExtra,
  prefijoApi,
  prefijoMedios,
  tiemposPorDefecto,
  type ClavesDemo,
  type TiemposPortal,
} from "./config.ts";
import { alFallarConexion, alFallarRuta, instalarManejoDeErrores, instalarTiempos } from "./errores.ts";
import { Anfitriones, instalarFrontera } from "./frontera.ts";
import { instalarSesiones } from "./sesion.ts";
import { Bitacora } from "./bitacora.ts";
import { Interruptores } from "./interruptores.ts";
import { rutasHojaQr } from "./hoja_qr.ts";
import { rutasSesion } from "./rutas/sesion.ts";
import { rutasHoy } from "./rutas/hoy.ts";
import { rutasTurnos } from "./rutas/turnos.ts";
import { rutasContrato } from "./rutas/contrato.ts";
import { rutasDotacion } from "./rutas/dotacion.ts";
import { rutasBolsa } from "./rutas/bolsa.ts";
import { rutasPerfil } from "./rutas/perfil.ts";
import { rutasPagos } from "./rutas/pagos.ts";
import { rutasPermisos } from "./rutas/permisos.ts";
import { rutasInsumos } from "./rutas/insumos.ts";
import { rutasFormacion } from "./rutas/formacion.ts";
import { rutasCliente } from "./rutas/cliente.ts";
import { rutasTienda } from "./rutas/tienda.ts";
import { rutasArchivos, rutasMedios } from "./rutas/archivos.ts";

export interface OpcionesPortal {
  /** 0 o nada: un puerto libre. */
  puerto?: number;
  /** Registra los interruptores de /demo y, sin `dirDatos`, usa una base nueva en un directorio temporal. */
  modoPrueba?: boolean;
  dirDatos?: string;
  /** La app ya construida (dist/) para servirla en `/` en el mismo origen que la API. */
  dirApp?: string;
  claves?: ClavesDemo;
  /** Orígenes que el portal atiende además de localhost (`DEMO_ORIGENES` si no se dan). */
  origenes?: string[];
  /** Cuánto se espera a quien no termina de mandar su petición (las pruebas lo acortan). */
  tiempos?: Partial<TiemposPortal>;
}

export interface Portal {
  /** Origen del portal, p. ej. http://127.0.0.1:41234; la API está en url + "/portal/api/v1". */
  url: string;
  /**
   * The directory really in use, including a temporary one, so a caller can look for stored files
   * in it.
   */
  dirDatos: string;
  cerrar(): Promise<void>;
}

function rutasApi(api: FastifyInstance, ctx: Contexto, interruptores: Interruptores | null, bitacora: Bitacora | null): void {
  interruptores?.instalarEnApi(api);
  bitacora?.instalar(api);
  instalarSesiones(api, ctx);
  rutasSesion(api, ctx);
  for (const rutas of [
    rutasHoy,
    rutasTurnos,
    rutasContrato,
    rutasDotacion,
    rutasBolsa,
    rutasPerfil,
    rutasPagos,
    rutasPermisos,
    rutasInsumos,
    rutasFormacion,
    rutasCliente,
    rutasTienda,
    rutasArchivos,
  ]) {
    rutas(api, ctx);
  }
}

/** Arranca el portal de demostración y devuelve su dirección y cómo detenerlo. */
export async function iniciarPortal(op: OpcionesPortal = {}): Promise<Portal> {
  const modoPrueba = op.modoPrueba ?? false;
  const anfitriones = new Anfitriones(op.origenes ?? origenesExtra());
  const temporal = !op.dirDatos && modoPrueba;
  const dirDatos = op.dirDatos ?? (temporal ? mkdtempSync(path.join(os.tmpdir(), "portal-demo-")) : dirDatosPorDefecto);
  const db = abrirBase(dirDatos);
  const ctx: Contexto = { db, dirDatos, modoPrueba, claves: op.claves ?? clavesDemo() };
  if (estaSembrada(db)) aplicarClaves(db, ctx.claves);
  else reiniciarDatos(ctx);

  const tiempos = { ...tiemposPorDefecto, ...op.tiempos };
  const app = Fastify({
    logger: modoPrueba ? false : { level: "warn" },
    bodyLimit: limites.cuerpoJson,
    forceCloseConnections: true,
    connectionTimeout: tiempos.inactividadMs,
    keepAliveTimeout: tiempos.inactividadMs,
    requestTimeout: tiempos.peticionMs,
    http: {
      // Sin Host, Node contestaría un 400 vacío; la frontera lo dice en español.
      requireHostHeader: false,
      // Después del plazo de inactividad: una conexión callada se cierra sin respuesta por ese
      // lado; este corta los encabezados que llegan a goteo.
      headersTimeout: Math.min(2 * tiempos.inactividadMs, tiempos.peticionMs),
      requestTimeout: tiempos.peticionMs,
      // Node revisa esos plazos cada 30 s si nadie dice otra cosa: un plazo se pasaría por mucho.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.round(tiempos.inactividadMs / 4))),
    },
    clientErrorHandler: alFallarConexion,
    frameworkErrors: alFallarRuta,
  });
  instalarManejoDeErrores(app);
  instalarTiempos(app);
  instalarFrontera(app, anfitriones);
  await app.register(multipart, {
    limits: { fileSize: limites.archivo, files: 1, fields: limites.camposFormulario, fieldSize: 64 * 1024, parts: limites.camposFormulario + 1 },
  });
  const bitacora = modoPrueba ? new Bitacora() : null;
  const interruptores = bitacora ? new Interruptores(ctx, bitacora) : null;
  await app.register(async (api) => rutasApi(api, ctx, interruptores, bitacora), { prefix: prefijoApi });
  await app.register(
    async (medios) => {
      rutasMedios(medios, ctx);
      await medios.register(fastifyStatic, { root: dirMedios, prefix: "/" });
    },
    { prefix: prefijoMedios },
  );
  rutasHojaQr(app, ctx);
  interruptores?.rutas(app);
  if (op.dirApp) await app.register(fastifyStatic, { root: path.resolve(op.dirApp), prefix: "/", index: "index.html", decorateReply: false });

  await app.listen({ port: op.puerto ?? 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dirDatos,
    async cerrar() {
      interruptores?.soltarColgadas();
      await app.close();
      db.close();
      if (temporal) rmSync(dirDatos, { recursive: true, force: true });
    },
  };
}
