/// <reference types="vite-plugin-pwa/vanillajs" />
// The browser build works a whole shift without signal. Two things see to it,
// both started once a session has its day, so they never slow the start down:
// - the service worker generated at build time (vite.config.ts) precaches every
//   file of the build, so that the next start needs no network at all;
// - the modules the shift opens are fetched now, so that even this first visit
//   can lose signal and still scan, take photos and report incidents.
// Once the service worker is in charge, precompilar.ts has the browser's one-time
// work on the next start's files done ahead. Inside the Android shell the files are on the phone already:
// none of this runs there.
// The built app alone loads this module (main.tsx), never the development server.
import { Capacitor } from "@capacitor/core";
import type { AppState } from "./estado.ts";
import { precompilarCadaCopia } from "./precompilar.ts";

/**
 * Each module the shift may open, imported as the screens and services import it
 * (the same chunk). The shift screen's chunk carries the zone, scanner and
 * incident screens; the home, which brings the shift back after "Ir al menú
 * principal", is fetched before them (prepararSinSenal). The toolkit's dialogs and
 * messages (tema.tsx) come on their own, as the sign-in screen needs none.
 */
const _MODULOS_DEL_TURNO: (() => Promise<unknown>)[] = [
  () => import("./pantallas/turno/turno.tsx"),
  () => import("./ionic/superpuestos.ts"),
  () => import("./plataforma/escaner_qr.web.ts"),
  () => import("./plataforma/camara.capacitor.ts"),
  () => import("./plataforma/camara.web.ts"),
  () => import("./plataforma/archivos.web.ts"),
  () => import("@capacitor/filesystem/dist/esm/web.js"),
  () => import("./plataforma/geolocalizacion.web.ts"),
];

/**
 * Warms the shift's modules and registers the service worker, once a session is
 * held and its refresh is over: both fetch many files, and on the browser's few
 * connections per server (and the page's one thread) they would hold up the
 * sign-in and the day's download. Working offline needs a session first anyway.
 */
export function prepararSinSenal(estado: AppState): void {
  if (Capacitor.isNativePlatform()) return;
  // The home comes first and at once: it is what a sign-in leads to, so it is ready
  // by the tap instead of being fetched after it.
  import("./pantallas/inicio.tsx").catch(() => undefined);
  // Judged a moment after each change: a sign-in signals before its refresh starts.
  let hecho = false;
  const probar = () =>
    setTimeout(() => {
      if (hecho || !estado.autenticado || estado.refrescando) return;
      hecho = true;
      dejar();
      // One that cannot come now is left to the screen that needs it (which says so).
      for (const cargar of _MODULOS_DEL_TURNO) cargar().catch(() => undefined);
      _registrar();
    }, 0);
  const dejar = estado.escuchar(probar);
  probar();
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
