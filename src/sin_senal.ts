/// <reference types="vite-plugin-pwa/vanillajs" />
// The browser build works a whole shift without signal. Two things see to it,
// both started once the first screen is up so they never slow it down:
// - the service worker generated at build time (vite.config.ts) precaches every
//   file of the build, so that the next start needs no network at all;
// - the modules the shift opens are fetched now, so that even this first visit
//   can lose signal and still scan, take photos and report incidents.
// Inside the Android shell the files are on the phone already: neither runs there.
// The built app alone loads this module (main.tsx), never the development server.
import { Capacitor } from "@capacitor/core";

/**
 * Each module the shift may open, imported as the screens and services import it
 * (the same chunk). The shift screen's chunk carries the zone, scanner and
 * incident screens; the home brings the shift back after "Ir al menú principal".
 */
const _MODULOS_DEL_TURNO: (() => Promise<unknown>)[] = [
  () => import("./pantallas/inicio.tsx"),
  () => import("./pantallas/turno.tsx"),
  () => import("./plataforma/escaner_qr.web.ts"),
  () => import("./plataforma/camara.capacitor.ts"),
  () => import("./plataforma/camara.web.ts"),
  () => import("./plataforma/archivos.web.ts"),
  () => import("@capacitor/filesystem/dist/esm/web.js"),
  () => import("./plataforma/geolocalizacion.web.ts"),
];

/** Registers the service worker and warms the shift's modules; nothing to do inside the Android shell. */
export function prepararSinSenal(): void {
  if (Capacitor.isNativePlatform()) return;
  void import("virtual:pwa-register").then(({ registerSW }) =>
    registerSW({
      immediate: true,
      // A newer build took over: the page on screen keeps running as it is (a reload
      // would drop what the person is typing); the next start opens the new one.
      onNeedReload: () => undefined,
    }),
  );
  // One that cannot come now is left to the screen that needs it (which says so).
  for (const cargar of _MODULOS_DEL_TURNO) cargar().catch(() => undefined);
}
