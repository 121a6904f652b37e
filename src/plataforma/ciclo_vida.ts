// The app's going to the background and its return, and the back key. On Android
// they come from the native shell; in a browser the page's visibility stands for
// the first two and the Escape key for the last.
import { enElTelefono } from "./elegir.ts";
import type { EventoApp } from "./ciclo_vida.nativo.ts";

/** Stops listening; calling it again does nothing. */
export type Dejar = () => void;

export function alVolverAlFrente(fn: () => void): Dejar {
  if (enElTelefono()) {
    return _enApp("appStateChange", (activa) => {
      if (activa) fn();
    });
  }
  return _enDocumento("visibilitychange", () => {
    if (document.visibilityState === "visible") fn();
  });
}

/** The app going to the background (the home key, another app in front, the screen off). */
export function alIrAlFondo(fn: () => void): Dejar {
  if (enElTelefono()) {
    return _enApp("appStateChange", (activa) => {
      if (!activa) fn();
    });
  }
  return _enDocumento("visibilitychange", () => {
    if (document.visibilityState === "hidden") fn();
  });
}

export function alTeclaAtras(fn: () => void): Dejar {
  if (enElTelefono()) return _enApp("backButton", () => fn());
  // A control that handled Escape itself (and said so) keeps it.
  return _enDocumento("keydown", (evento) => {
    if (evento.key === "Escape" && !evento.defaultPrevented && !evento.isComposing) fn();
  });
}

/**
 * The back key with nothing left to close: Android moves the app to the back, as
 * it does at any app's first screen (listening for the key turns that default
 * off); the page stays alive, so coming back is not a cold start. A browser tab stays.
 */
export function alFondoConLaTeclaAtras(): void {
  if (enElTelefono()) void import("./ciclo_vida.nativo.ts").then((m) => m.minimizar());
}

function _enDocumento<K extends keyof DocumentEventMap>(tipo: K, oyente: (evento: DocumentEventMap[K]) => void): Dejar {
  if (typeof document === "undefined") return () => undefined; // a worker or Node: no page to watch
  document.addEventListener(tipo, oyente);
  return () => document.removeEventListener(tipo, oyente);
}

/** The native listener arrives asynchronously; `dejar` works before and after it does. */
function _enApp(evento: EventoApp, fn: (activa: boolean) => void): Dejar {
  let dejado = false;
  const quitar = import("./ciclo_vida.nativo.ts").then((m) =>
    m.escucharApp(evento, (activa) => {
      if (!dejado) fn(activa);
    }),
  );
  return () => {
    if (dejado) return;
    dejado = true;
    void quitar.then((q) => q());
  };
}
