// The app's return to the foreground and the back key. On Android both come
// from the native shell; in a browser the page becoming visible again stands for
// the first and the Escape key for the second.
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

export function alTeclaAtras(fn: () => void): Dejar {
  if (enElTelefono()) return _enApp("backButton", () => fn());
  // A control that handled Escape itself (and said so) keeps it.
  return _enDocumento("keydown", (evento) => {
    if (evento.key === "Escape" && !evento.defaultPrevented && !evento.isComposing) fn();
  });
}

/**
 * The back key with nothing left to close: Android leaves the app, as it does
 * for any app (listening for the key turns that default off). A browser tab stays.
 */
export function salirDeLaApp(): void {
  if (enElTelefono()) void import("./ciclo_vida.nativo.ts").then((m) => m.salir());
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
