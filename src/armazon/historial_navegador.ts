// The browser's back and forward buttons, made the back key. A web page has one
// history for the whole app, so each layer the back key would close (a pushed
// screen, an open dialog or picker, a top-level screen that takes the key itself)
// is given an entry of its own: the browser's back then lands on a popstate here,
// which does what the back key does. The entries follow the layers, never the
// other way round: a layer closed by its own button takes its entry back, and a
// forward is undone, since what it would reopen is gone. An entry is only ever
// added while the person is acting (a tap, a key): Chrome's back button skips
// entries a page added on its own, and would leave the app from the screen that
// added one at start-up (the open shift's); such an entry waits for the next tap.
// The Android shell has a real back key and none of this.

import { esObjeto } from "../ayudas/lectura.ts";

/** What the history follows. */
export interface CapasAtras {
  /** How many layers the back key would close one by one from here. */
  profundidad(): number;
  /** What the back key does. */
  atras(): void;
}

export interface Historial {
  /** Adds or takes back entries until they match the layers; called on every change of the layers. */
  sincronizar(): void;
  dejar(): void;
}

/** Events the browser counts as the person acting: an entry added while one is handled is theirs. */
const _GESTOS = ["pointerdown", "pointerup", "mousedown", "keydown", "touchend"] as const;

/** The key our entries keep their level under, from the app's first entry in this tab. */
const _CLAVE = "toviraNivel";

function _nivel(estado: unknown): number | null {
  const n = esObjeto(estado) ? estado[_CLAVE] : undefined;
  return typeof n === "number" && Number.isInteger(n) && n >= 0 ? n : null;
}

export function enlazarHistorial(capas: CapasAtras, h: History = history, w: Window = window): Historial {
  // A reload on a stacked screen starts the app on its top-level screen, on the
  // entry it was reloaded on: that entry is its base, and the ones behind it are
  // left from before.
  let base = _nivel(h.state) ?? 0;
  let nivel = base;
  h.replaceState({ ...(h.state as object | null), [_CLAVE]: nivel }, "");
  /** The level a traversal of our own is heading to; nothing else is done until it lands. */
  let destino: number | null = null;
  let dejado = false;
  let esperandoGesto = false;

  /** Whether the person is acting now; where the browser cannot tell, always. */
  const enGesto = () => (w.navigator as Navigator | undefined)?.userActivation?.isActive ?? true;
  const alGesto = () => {
    if (!enGesto()) return;
    esperandoGesto = false;
    for (const tipo of _GESTOS) w.removeEventListener(tipo, alGesto, true);
    sincronizar();
  };

  const sincronizar = () => {
    if (dejado || destino !== null) return;
    const quiere = base + capas.profundidad();
    if (nivel < quiere && !enGesto()) {
      if (!esperandoGesto) for (const tipo of _GESTOS) w.addEventListener(tipo, alGesto, true);
      esperandoGesto = true;
    }
    while (nivel < quiere && !esperandoGesto) h.pushState({ [_CLAVE]: ++nivel }, "");
    if (quiere < nivel) {
      destino = quiere;
      h.go(quiere - nivel);
    }
  };

  const alMoverse = (evento: PopStateEvent) => {
    const llegada = _nivel(evento.state) ?? 0;
    if (destino !== null) {
      destino = null;
      nivel = llegada;
      sincronizar();
      return;
    }
    if (llegada > nivel) {
      // Forward: the layer that entry stood for was closed; nothing is reopened.
      destino = nivel;
      h.go(nivel - llegada);
      return;
    }
    const pasos = nivel - llegada;
    nivel = llegada;
    if (llegada < base) {
      // Behind the entry this start began on: left from before a reload.
      base = llegada;
      if (capas.profundidad() === 0) {
        // At the top-level screen the back key leaves the app: so does this back,
        // over the entries of the app's earlier start.
        h.go(-(llegada + 1));
        return;
      }
    }
    for (let i = 0; i < pasos; i++) capas.atras();
    sincronizar();
  };

  w.addEventListener("popstate", alMoverse);
  sincronizar();
  return {
    sincronizar,
    dejar: () => {
      dejado = true;
      w.removeEventListener("popstate", alMoverse);
      for (const tipo of _GESTOS) w.removeEventListener(tipo, alGesto, true);
    },
  };
}
