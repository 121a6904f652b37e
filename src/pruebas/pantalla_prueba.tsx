// Mounting one screen for a jsdom test on a real state and a real local portal:
// the screen's routes are registered before the first render, so its first load
// never meets a route the test has not set up. Also readers for snack messages.
import { Blob as BlobDeNode } from "node:buffer";
import type { ReactElement, ReactNode } from "react";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { prepararIonic } from "../ionic/componente.ts";
import { expect } from "vitest";
import { Navegacion } from "../armazon/capas.tsx";
import { abrir, cerrarTodas } from "../armazon/navegacion.tsx";
import type { Preferencias } from "../plataforma/preferencias.ts";
import { ProveedorEstado } from "../dominio/use_estado.ts";
import { crearEstadoPrueba, type EstadoPrueba } from "./estado_prueba.ts";
import { portalPrueba, type Contestacion, type PortalPrueba } from "./portal_prueba.ts";
import { mensajesEnPantalla, quitarSuperpuestos } from "./dialogos.ts";

prepararIonic({ animated: false });

// jsdom lays its own FormData and Blob over Node's, and Node's fetch cannot send
// those: a screen's upload would never leave. Screens under test send Node's
// own, as the app sends the browser's. (Node's FormData class is only reachable
// through an instance.)
const _formularioDeNode = await new Response("", { headers: { "content-type": "application/x-www-form-urlencoded" } }).formData();
globalThis.FormData = _formularioDeNode.constructor as typeof FormData;
globalThis.Blob = BlobDeNode as unknown as typeof Blob;

/** A fixed answer, or a function of the request (which may also answer, or drop, the raw response itself). */
export type Respuesta = Contestacion | Parameters<PortalPrueba["responder"]>[1];

export interface OpcionesPantalla {
  /** The signed-in user, as `/me` gives it. */
  usuario?: Record<string, unknown>;
  /** The employee's day; none for a client. */
  hoy?: Record<string, unknown> | null;
  /** What each route answers ("GET /empleado/pagos"), registered before the first render. */
  rutas?: Record<string, Respuesta>;
  /** True (the default) pushes the screen over a plain root, as the app opens it; false makes it the root. */
  empujada?: boolean;
  /** The stored token and the state's other services, as `crearEstadoPrueba` takes them. */
  token?: string;
  /** The phone's small store, to start with what an earlier run left there. */
  preferencias?: Preferencias;
  /** Wraps the whole screen stack, pushed screens included (a provider of the test's own store). */
  envolver?: (arbol: ReactNode, t: EstadoPrueba) => ReactNode;
}

export interface PantallaMontada extends EstadoPrueba {
  portal: PortalPrueba;
  /** What the pushed screen closed with (undefined for a root screen or the back key). */
  cerrada: Promise<unknown>;
}

export const EMPLEADO = { id: 7, rol: "empleado", nombre: "Ana María Gómez", contrato_pendiente: false };
export const CLIENTE = { id: 30, rol: "cliente", nombre: "Conjunto Alto" };

let _montadas: PantallaMontada[] = [];

export async function montarPantalla(pantalla: ReactElement, opciones: OpcionesPantalla = {}): Promise<PantallaMontada> {
  const {
    usuario = EMPLEADO,
    hoy = { asignaciones: [], sedes: [], turnos_cerrados_hoy: [] },
    rutas = {},
    empujada = true,
    token = "tok-prueba",
    envolver = (arbol) => arbol,
    preferencias,
  } = opciones;
  const portal = await portalPrueba();
  portal.responder("GET /me", { cuerpo: { usuario } });
  portal.responder("GET /app/version", { cuerpo: {} });
  portal.responder("GET /empleado/hoy", { cuerpo: hoy ?? {} });
  for (const [clave, respuesta] of Object.entries(rutas)) portal.responder(clave, respuesta);
  const t = crearEstadoPrueba({ urlBase: portal.url, ...(preferencias ? { preferencias } : {}) });
  await t.credenciales.escribir("token", token);
  await t.preferencias.escribirTexto("usuario", JSON.stringify(usuario));
  if (hoy) await t.preferencias.escribirTexto("hoy", JSON.stringify(hoy));
  await t.estado.iniciar();
  await waitFor(() => expect(t.estado.refrescando).toBe(false));
  let cerrada: Promise<unknown> = Promise.resolve(undefined);
  render(<ProveedorEstado estado={t.estado}>{envolver(<Navegacion raiz={empujada ? <p>raíz</p> : pantalla} />, t)}</ProveedorEstado>);
  if (empujada) {
    act(() => {
      cerrada = abrir(pantalla);
    });
  }
  const montada = { ...t, portal, cerrada };
  _montadas.push(montada);
  return montada;
}

/** The title of the screen on top, as a screen reader finds it: the level-1 heading of the one banner not hidden. */
export function tituloArriba(): string | null {
  return within(screen.getByRole("banner")).getByRole("heading", { level: 1 }).textContent;
}

/** Call from afterEach: unmounts, closes pushed screens and dialogs, stops the portals. */
export async function desmontarPantallas(): Promise<void> {
  act(() => cerrarTodas());
  cleanup();
  quitarSuperpuestos();
  await Promise.all(_montadas.map((m) => m.portal.cerrar()));
  _montadas = [];
}

/** The snack message on screen, if any, and whether it is the error form. */
export function mensaje(): { texto: string; error: boolean } | null {
  return mensajesEnPantalla().at(-1) ?? null;
}

/** Waits for the snack message with this text. */
export async function esperarMensaje(texto: string): Promise<{ texto: string; error: boolean }> {
  return waitFor(() => {
    const m = mensaje();
    if (m?.texto !== texto) throw new Error(`mensaje: ${m?.texto ?? "ninguno"}`);
    return m;
  });
}

/**
 * Pulls the shown screen's body down from its top and lets go, as a finger
 * would; resolves once the refresh it started has ended and the indicator let go.
 */
export async function tirarParaRefrescar(): Promise<void> {
  const disco = [...document.querySelectorAll<HTMLElement>(".capa:not([inert]) .refrescador")].at(-1);
  if (!disco) throw new Error("esta pantalla no se refresca tirando hacia abajo");
  // Whether the indicator ever showed a refresh: it may start and end within the pull's own act.
  let empezo = false;
  const observador = new MutationObserver((cambios) => (empezo ||= cambios.some((c) => c.oldValue === null)));
  observador.observe(disco, { attributeFilter: ["data-refrescando"], attributeOldValue: true });
  await act(async () => {
    disco.parentElement!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0, clientY: 100 }));
    window.dispatchEvent(new MouseEvent("mousemove", { clientY: 400 }));
    window.dispatchEvent(new MouseEvent("mouseup"));
  });
  await waitFor(() => expect(empezo && !disco.hasAttribute("data-refrescando")).toBe(true));
  observador.disconnect();
}
