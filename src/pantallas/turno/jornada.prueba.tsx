// What the shift screens' jsdom tests share: an employee signed in on a real
// state (SQLite in memory, a local portal that is down so every record stays
// queued), the screen mounted on the real screen stack, and readers for the
// queue and the snack messages.
import type { ReactElement } from "react";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { prepararIonic } from "../../ionic/componente.ts";
import { expect } from "vitest";
import { Navegacion } from "../../armazon/capas.tsx";
import { abrir, cerrarTodas } from "../../armazon/navegacion.tsx";
import { credencialesPrueba } from "../../plataforma/credenciales.prueba.ts";
import { preferenciasPrueba } from "../../plataforma/preferencias.prueba.ts";
import { crearEstadoPrueba, type EstadoPrueba } from "../../pruebas/estado_prueba.ts";
import { portalPrueba, type PortalPrueba } from "../../pruebas/portal_prueba.ts";
import { ProveedorEstado } from "../../dominio/use_estado.ts";

prepararIonic({ animated: false });

/** A zone token as the firm prints them: 24 letters or digits, a full stop, 12 hex digits. */
export const qr = (letra: string) => `https://tovira.example/z/${letra.repeat(24)}.0123456789ab`;

export const EMPLEADA = { id: 7, rol: "empleado", nombre: "Ana María Gómez" };

export const ZONAS = [
  { id: 10, nombre: "Lobby", qr_token: "A".repeat(24), checklist: ["Barrer", "Trapear", "Vidrios", "Papeleras", "Espejos"] },
  { id: 11, nombre: "Baños piso 1", qr_token: "B".repeat(24), checklist: ["Lavar sanitarios"] },
  { id: 12, nombre: "Parqueadero", qr_token: "C".repeat(24) },
];

export const SEDE = {
  id: 1,
  nombre: "Torre Norte",
  cliente: "Conjunto Alto",
  direccion: "Cra 7 # 80-12",
  lat: 4.6,
  lng: -74.08,
  radio_m: 100,
  zonas: ZONAS,
};

export const HOY = {
  asignaciones: [{ sede_id: 1, hora_entrada: "07:00", hora_salida: "15:00:00" }],
  sedes: [SEDE],
  turnos_cerrados_hoy: [],
};

export const TURNO = { uuid: "turno-1", sede_id: 1, inicio: "2024-03-05T07:04:00-05:00", escaneos: [], fotos: 0 };

export interface Montaje extends EstadoPrueba {
  portal: PortalPrueba;
}

let _montajes: Montaje[] = [];

/**
 * Signs Ana in with the given day and shift and shows `pantalla` as the
 * top-level screen. The portal answers 503 to everything, as when the firm's
 * server is down: what the screens queue stays in the queue for the test to read.
 */
export async function montar(
  pantalla: ReactElement,
  { hoy = HOY, turno = null, usuario = EMPLEADA }: { hoy?: object | null; turno?: object | null; usuario?: object } = {},
): Promise<Montaje> {
  const portal = await portalPrueba();
  const caido = () => ({ status: 503, cuerpo: { error: "Servidor en mantenimiento." } });
  for (const clave of ["GET /me", "GET /app/version", "GET /empleado/hoy"]) portal.responder(clave, caido);
  for (const ruta of ["/turnos/iniciar", "/turnos/finalizar", "/escaneos", "/labores", "/novedades", "/evidencias"]) {
    portal.responder(`POST ${ruta}`, caido);
  }
  const preferencias = preferenciasPrueba();
  const credenciales = credencialesPrueba();
  credenciales.datos.set("token", "tok-ana");
  preferencias.datos.set("usuario", JSON.stringify(usuario));
  if (hoy) preferencias.datos.set("hoy", JSON.stringify(hoy));
  if (turno) preferencias.datos.set("turno", JSON.stringify(turno));
  const t = crearEstadoPrueba({ urlBase: portal.url, preferencias, credenciales });
  await t.estado.iniciar();
  await waitFor(() => expect(t.estado.refrescando).toBe(false));
  const montaje = { ...t, portal };
  _montajes.push(montaje);
  render(
    <ProveedorEstado estado={t.estado}>
      <Navegacion raiz={pantalla} />
    </ProveedorEstado>,
  );
  return montaje;
}

/**
 * The shift is open and `pantalla` was pushed over it, as the shift screen does;
 * ready once `listo` shows. `cerrada` answers what the screen closed with.
 */
export async function abrirEnTurno(pantalla: ReactElement, listo: string): Promise<{ m: Montaje; cerrada: Promise<unknown> }> {
  const m = await montar(<p>turno</p>, { turno: TURNO });
  let cerrada!: Promise<unknown>;
  act(() => {
    cerrada = abrir(pantalla);
  });
  await screen.findByText(listo);
  return { m, cerrada };
}

/** Call from afterEach: unmounts, closes pushed screens and dialogs, stops the portals. */
export async function desmontar(): Promise<void> {
  act(() => cerrarTodas());
  cleanup();
  document.querySelectorAll("ion-alert, ion-toast").forEach((e) => e.remove());
  await Promise.all(_montajes.map((m) => m.portal.cerrar()));
  _montajes = [];
}

/** The queue as the portal will receive it: kind and body, oldest first. */
export async function cola(m: EstadoPrueba): Promise<{ tipo: string; cuerpo: Record<string, unknown>; archivo: string | null }[]> {
  return (await m.almacen.pendientes()).map((p) => ({ tipo: p.tipo, cuerpo: p.cuerpo, archivo: p.archivo }));
}

export { esperarMensaje, mensaje } from "../../pruebas/pantalla_prueba.tsx";
