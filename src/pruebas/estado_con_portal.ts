// The state's tests by concern share one set-up: a state on a real local
// portal that answers as it does for Ana, with the phone's test stores, built
// afresh for each test. The bindings below follow the test that runs.
import { createServer, type AddressInfo } from "node:net";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { credencialesPrueba } from "../plataforma/credenciales.prueba.ts";
import { preferenciasPrueba } from "../plataforma/preferencias.prueba.ts";
import { crearEstadoPrueba, type EstadoPrueba } from "./estado_prueba.ts";
import { portalPrueba, type PortalPrueba } from "./portal_prueba.ts";

export const EMPLEADA = { id: 7, rol: "empleado", nombre: "Ana Gómez" };
export const HOY = {
  asignaciones: [{ sede_id: 1 }, { sede_id: 2 }],
  sedes: [
    { id: 1, nombre: "Torre Norte", zonas: [{ id: 10 }, { id: 11 }] },
    { id: "2", nombre: "Bodega" },
  ],
  turnos_cerrados_hoy: [],
};

export let portal: PortalPrueba;
export let t: EstadoPrueba;
export let prefs: ReturnType<typeof preferenciasPrueba>;
export let creds: ReturnType<typeof credencialesPrueba>;

/** Call at the top of a test file (or a describe): each test gets its own portal and state, signed out. */
export function usarEstadoConPortal(): void {
  beforeEach(async () => {
    portal = await portalPrueba();
    portal.responder("GET /app/version", { cuerpo: { version: "1.3.0", apk_url: "" } });
    portal.responder("GET /me", { cuerpo: { usuario: EMPLEADA } });
    portal.responder("GET /empleado/hoy", { cuerpo: HOY });
    portal.responder("POST /auth/login", { cuerpo: { token: "tok-ana", usuario: EMPLEADA } });
    portal.responder("POST /auth/logout", { cuerpo: {} });
    prefs = preferenciasPrueba();
    creds = credencialesPrueba();
    t = crearEstadoPrueba({ urlBase: portal.url, preferencias: prefs, credenciales: creds });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await portal.cerrar();
  });
}

/** Signed in as Ana with today's data, without going through the network. */
export async function conSesion(extra: { turno?: object; hoy?: object } = {}): Promise<void> {
  creds.datos.set("token", "tok-ana");
  prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
  prefs.datos.set("hoy", JSON.stringify(extra.hoy ?? HOY));
  if (extra.turno) prefs.datos.set("turno", JSON.stringify(extra.turno));
  portal.responder("GET /me", { status: 503 }); // keep the start-up refresh out of the way
  await t.estado.iniciar();
  await vi.waitFor(() => expect(t.estado.refrescando).toBe(false));
  portal.responder("GET /me", { cuerpo: { usuario: EMPLEADA } });
  portal.recibidas.length = 0;
}

/** The portal ends the session, as a refresh learns it. */
export async function expirarSesion(): Promise<void> {
  portal.responder("GET /me", { status: 401, cuerpo: { error: "Sesión vencida." } });
  await t.estado.refrescar();
  expect(t.estado.sesionExpirada).toBe(true);
  portal.responder("GET /me", { cuerpo: { usuario: EMPLEADA } });
}

/** A portal address where nothing listens. */
export async function puertoCerrado(): Promise<string> {
  const s = createServer();
  await new Promise<void>((listo) => s.listen(0, "127.0.0.1", () => listo()));
  const { port } = s.address() as AddressInfo;
  await new Promise((listo) => s.close(listo));
  return `http://127.0.0.1:${port}/portal/api/v1`;
}

/** The queue's rows as stored: kind, attempts, error. */
export async function filas() {
  return (await t.almacen.db()).consultar("SELECT tipo, intentos, error FROM pendientes ORDER BY id");
}
