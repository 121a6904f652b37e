/**
 * Runs `fn` once the page's thread has nothing else to do, and at the latest after
 * `limiteMs`: for work that may wait, so it never holds up what the person sees.
 * Browsers without idle callbacks run it a moment later.
 */
export function cuandoLibre(fn: () => void, limiteMs: number): void {
  _programar(() => fn(), limiteMs);
}

/**
 * Runs `tareas` in order in the page's idle moments, as many as fit in each (and
 * one at the latest `limiteMs` after the one before): many small pieces of work
 * that may wait, which all at once would hold up a frame and a tap.
 */
export function cuandoLibrePorPartes(tareas: (() => void)[], limiteMs: number): void {
  const pendientes = [...tareas];
  const seguir = (plazo: IdleDeadline | null) => {
    try {
      do pendientes.shift()?.();
      while (pendientes.length > 0 && plazo !== null && !plazo.didTimeout && plazo.timeRemaining() > 0);
    } finally {
      if (pendientes.length > 0) _programar(seguir, limiteMs);
    }
  };
  _programar(seguir, limiteMs);
}

function _programar(fn: (plazo: IdleDeadline | null) => void, limiteMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: limiteMs });
  else setTimeout(() => fn(null), 200);
}
