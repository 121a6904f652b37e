// Which top-level screen the user sees, derived from the state alone: the root
// draws it (main.tsx), and the entry fetches its module early (entrada.ts).
import type { AppState } from "../dominio/estado.ts";
import { PantallaCambiarClave, PantallaCliente, PantallaPronto, PantallaFormacion, PantallaInicio, PantallaTurno } from "../pantallas/diferidas.ts";
import { CLAVE_ULTIMA_PANTALLA } from "./ultima_pantalla.ts";

export type Ruta = "cargando" | "login" | "cambiarClave" | "cliente" | "clientePronto" | "turno" | "formacion" | "inicio";

/** The top-level screen for this state: the first rule that holds, in this order. */
export function rutaRaiz(estado: AppState): Ruta {
  return estado.cargando ? "cargando" : _rutaCargada(estado);
}

function _rutaCargada(estado: AppState): Exclude<Ruta, "cargando"> {
  const usuario = estado.usuario;
  if (!estado.api.token || usuario === null) return "login";
  if (estado.debeCambiarClave) return "cambiarClave";
  if (usuario.rol === "cliente") return "cliente";
  if (!estado.esEmpleado) return "clientePronto";
  if (estado.turno !== null && !estado.enMenu) return "turno";
  if (estado.bloqueoFormacion && !estado.contratoPendiente) return "formacion";
  return "inicio";
}

/** The top-level screens that come in their own chunk and take no props, by route (the root draws them). */
export const PANTALLAS_DIFERIDAS = {
  cambiarClave: PantallaCambiarClave,
  cliente: PantallaCliente,
  clientePronto: PantallaPronto,
  turno: PantallaTurno,
  inicio: PantallaInicio,
} satisfies Partial<Record<Ruta, unknown>>;

/**
 * Each route's screen, whose module is fetched ahead (the training gate is the
 * training screen's). The build marks the same modules for the browser to compile
 * as they download (PANTALLAS_DE_LA_RAIZ in vite.config.ts; a test keeps the two as one).
 */
export const PANTALLAS_POR_RUTA: Partial<Record<Ruta, { precargar: () => void }>> = { ...PANTALLAS_DIFERIDAS, formacion: PantallaFormacion };

/**
 * Starts fetching the module of the screen the stored session leads to, while
 * the queue is still opening (the entry calls it from `iniciar`): a warm start
 * then draws its first screen as soon as the state is loaded.
 */
export function precargarPantalla(estado: AppState): void {
  PANTALLAS_POR_RUTA[_rutaCargada(estado)]?.precargar();
}

// The route on screen when the app was last used, kept where it can be read at
// once: the stored session itself comes from asynchronous stores, which answer
// only once the page's thread is done compiling the root. Only a hint of which
// module to fetch first; the screen drawn is always the one the state leads to.
// The built page's first script reads it as well, and fetches that screen's files
// before any module of the app has arrived (vite.config.ts).

/** Keeps the route on screen as the next start's hint (main.tsx calls it on each change). */
export function recordarPantalla(ruta: Ruta): void {
  if (ruta === "cargando") return;
  try {
    localStorage.setItem(CLAVE_ULTIMA_PANTALLA, ruta);
  } catch {
    // No storage here (a private mode): the next start waits for the session instead.
  }
}

/** Starts fetching the module of the screen the app showed last (the entry calls it first; in the build, the page has started already). */
export function precargarUltimaPantalla(): void {
  let ruta: string | null = null;
  try {
    ruta = localStorage.getItem(CLAVE_ULTIMA_PANTALLA);
  } catch {
    return;
  }
  if (ruta !== null && Object.hasOwn(PANTALLAS_POR_RUTA, ruta)) PANTALLAS_POR_RUTA[ruta as Ruta]?.precargar();
}
