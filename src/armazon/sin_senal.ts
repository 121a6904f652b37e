/// <reference types="vite-plugin-pwa/vanillajs" />
// What the app needs at the moment of use never waits for a download then. Once a
// session has its day (so none of this slows the start down):
// - the modules the shift opens, the dialogs and messages, and the screens the
//   role's home opens are fetched and run, so that even this first visit can lose
//   signal and still scan, take photos, report incidents, answer a question, and
//   open a screen at the tap with nothing to wait for; in development as in the build;
// - in the build, the service worker generated at build time (vite.config.ts)
//   precaches every file, so that the next start needs no network at all. Once it
//   is in charge, precompilar.ts has the browser's one-time work on the next start's
//   files done ahead.
// - the browser is asked to keep the site's storage (the offline queue, the
//   drafts, the session) even when the disk runs short: see the README.
// Before that, as soon as the first screen is up (the sign-in screen too), the build
// names the web app's manifest, so that the phone's browser offers to install it.
// Inside the Android shell the files are on the phone already: none of this runs there.
import { Capacitor } from "@capacitor/core";
import type { AppState } from "../dominio/estado.ts";
import { ARCHIVO_MANIFIESTO, ICONO_PESTANA } from "./manifiesto.ts";
import { PANTALLAS_DEL_CLIENTE, PANTALLAS_DEL_EMPLEADO, PantallaInicio, PantallaTurno } from "../pantallas/diferidas.ts";
import { precompilarCadaCopia } from "./precompilar.ts";
import { cuandoLibrePorPartes } from "../ayudas/cuando_libre.ts";

/** How long one piece of the fetch-ahead waits at most for an idle moment. */
const _LIMITE_LIBRE_MS = 1_000;

/**
 * Each module the shift may open, imported as the screens and services import it
 * (the same chunk). The shift screen's chunk carries the zone, scanner and
 * incident screens; the home, which brings the shift back after "Ir al menú
 * principal", is fetched before them (prepararSinSenal).
 */
const _MODULOS_DEL_TURNO: (() => Promise<unknown>)[] = [
  // Through its lazy screen, which then knows it is in and draws it without asking again.
  async () => PantallaTurno.precargar(),
  () => import("../plataforma/escaner_qr.web.ts"),
  () => import("../plataforma/camara.capacitor.ts"),
  () => import("../plataforma/camara.web.ts"),
  () => import("../plataforma/archivos.web.ts"),
  () => import("@capacitor/filesystem/dist/esm/web.js"),
  () => import("../plataforma/geolocalizacion.web.ts"),
];

/**
 * Fetches what the app needs at the moment of use, and registers the service worker
 * in the build, once a session is held and its refresh is over: both fetch many
 * files, and on the browser's few connections per server (and the page's one
 * thread) they would hold up the sign-in and the day's download. Working offline
 * needs a session first anyway.
 */
export function prepararSinSenal(estado: AppState): void {
  if (Capacitor.isNativePlatform()) return;
  if (import.meta.env.PROD) _nombrarManifiesto();
  // The home comes first and at once: it is what a sign-in leads to, so it is ready
  // by the tap instead of being fetched after it.
  PantallaInicio.precargar();
  // Judged a moment after each change: a sign-in signals before its refresh starts.
  // Once per role: a sign-out and a sign-in as the other role fetch its screens too.
  const hechos = new Set<string>();
  let registrado = false;
  const probar = () =>
    setTimeout(() => {
      if (!estado.autenticado || estado.refrescando) return;
      const rol = estado.esEmpleado ? "empleado" : "cliente";
      if (hechos.has(rol)) return;
      hechos.add(rol);
      // One that cannot come now is left to the screen that needs it (which says so).
      // The toolkit's dialogs and messages first: every role asks questions (the sign-in screen needs none).
      const modulos = [() => import("../ionic/superpuestos.ts"), ...(rol === "cliente" ? [] : _MODULOS_DEL_TURNO)];
      const pantallas = rol === "cliente" ? PANTALLAS_DEL_CLIENTE : PANTALLAS_DEL_EMPLEADO;
      // Each import's start alone (its preload links, its requests) is a slice of a slow
      // phone's frame, and the day was drawn in the very task that ended the refresh:
      // all at once they held its paint back. They go in the idle moments after it, and
      // those that come after the signal went are left to their screens as failed ones are.
      const conSenal = (paso: () => void) => () => {
        if (navigator.onLine) paso();
      };
      cuandoLibrePorPartes(
        [...modulos.map((cargar) => () => void cargar().catch(() => undefined)), ...pantallas.map((pantalla) => () => pantalla.precargar())].map(conSenal),
        _LIMITE_LIBRE_MS,
      );
      if (!registrado) cuandoLibrePorPartes([() => void _pedirPersistencia(), ...(import.meta.env.PROD ? [_registrar] : [])], _LIMITE_LIBRE_MS);
      registrado = true;
    }, 0);
  estado.escuchar(probar);
  probar();
}

/**
 * Names the web app's manifest, which lets a phone's browser install the build, and
 * the tab's icon: named in index.html, both would be fetched (and the icons decoded)
 * while the start's own files are, and nobody installs an app before seeing it.
 */
function _nombrarManifiesto(): void {
  const base = import.meta.env.BASE_URL;
  const enlace = document.createElement("link");
  enlace.rel = "manifest";
  enlace.href = base + ARCHIVO_MANIFIESTO;
  document.head.append(enlace);
  document.querySelector('link[rel="icon"]')?.setAttribute("href", base + ICONO_PESTANA);
}

/**
 * Asks the browser not to evict the site's storage under pressure, unless it keeps
 * it so already. The answer is the browser's own (Chrome grants it to a site in
 * use or installed, without asking; Firefox asks the person); either way nothing
 * else changes, and where it is refused the storage is kept as any site's is.
 * Whether it is kept so, or null where the browser cannot tell.
 */
async function _pedirPersistencia(almacen: StorageManager | undefined = globalThis.navigator?.storage): Promise<boolean | null> {
  if (typeof almacen?.persist !== "function") return null;
  try {
    return (await almacen.persisted()) || (await almacen.persist());
  } catch {
    return null;
  }
}

function _registrar(): void {
  precompilarCadaCopia();
  void import("virtual:pwa-register").then(
    ({ registerSW }) =>
      registerSW({
        immediate: true,
        // A newer build took over: the page on screen keeps running as it is (a reload
        // would drop what the person is typing); the next start opens the new one.
        onNeedReload: () => undefined,
      }),
    // Signal lost before its chunk came: the next start registers it.
    () => undefined,
  );
}
