// An AppState on real things for Node and jsdom tests: SQLite in memory, a
// temp directory for photos, and in-memory stores for what the phone keeps.
import { mkdtempSync } from "node:fs";
import { expect, vi } from "vitest";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Almacen } from "../dominio/almacen.ts";
import { Api } from "../dominio/api.ts";
import { AppState, type ServiciosEstado } from "../dominio/estado.ts";
import { archivosPrueba } from "../plataforma/archivos.prueba.ts";
import { credencialesPrueba } from "../plataforma/credenciales.prueba.ts";
import { preferenciasPrueba } from "../plataforma/preferencias.prueba.ts";
import { abrirBaseDatosPrueba } from "../plataforma/sql.prueba.ts";
import { uuidV4 } from "../plataforma/uuid.ts";

export interface EstadoPrueba extends ServiciosEstado {
  estado: AppState;
  /** Where photos and picked files live for this test. */
  dir: string;
}

/** What the phone had stored before a start-up. */
export interface Guardado {
  token?: string;
  usuario?: object;
  hoy?: object;
  turno?: object;
  /** Records already waiting in the queue. */
  cola?: { tipo: string; ruta: string; cuerpo: Record<string, unknown> }[];
}

export function crearEstadoPrueba({ urlBase, version = "1.3.0", ...otros }: { urlBase: string; version?: string } & Partial<ServiciosEstado>): EstadoPrueba {
  const dir = mkdtempSync(join(tmpdir(), "tovira-"));
  const archivos = otros.archivos ?? archivosPrueba(dir);
  const reloj = otros.reloj ?? (() => new Date());
  const servicios: ServiciosEstado = {
    api: otros.api ?? new Api(urlBase, (ruta) => archivos.leerBytes(ruta)),
    almacen: otros.almacen ?? new Almacen(abrirBaseDatosPrueba(), reloj),
    preferencias: otros.preferencias ?? preferenciasPrueba(),
    credenciales: otros.credenciales ?? credencialesPrueba(),
    archivos,
    infoApp: otros.infoApp ?? { version: async () => version, versionSo: async () => "Android 14" },
    uuid: otros.uuid ?? uuidV4,
    reloj,
  };
  return { ...servicios, estado: new AppState(servicios), dir };
}

/**
 * A state started from what the phone had stored, as on a real start-up, once
 * the start-up's own refresh has ended (so a test sees a settled state).
 */
export async function estadoIniciado({ guardado = {}, ...opciones }: Parameters<typeof crearEstadoPrueba>[0] & { guardado?: Guardado }): Promise<EstadoPrueba> {
  const t = crearEstadoPrueba(opciones);
  if (guardado.token) await t.credenciales.escribir("token", guardado.token);
  for (const clave of ["usuario", "hoy", "turno"] as const) {
    const valor = guardado[clave];
    if (valor) await t.preferencias.escribirTexto(clave, JSON.stringify(valor));
  }
  for (const { tipo, ruta, cuerpo } of guardado.cola ?? []) await t.almacen.encolar(tipo, ruta, cuerpo);
  await t.estado.iniciar();
  await vi.waitFor(() => expect(t.estado.refrescando).toBe(false));
  return t;
}
