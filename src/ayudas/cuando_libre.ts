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

/** How long `trasElCuadro` waits for a frame that may not come: a page out of sight draws none. */
const _SIN_CUADRO_MS = 200;

/**
 * Runs `fn` once the next frame has been painted (a frame callback runs before the
 * paint, a timer it sets after it), or after a moment when no frame comes: for
 * bookkeeping that must not hold back the frame that shows a tap's answer. Where
 * nothing draws frames (Node) it runs on the next turn. Returns a way to call it off.
 */
export function trasElCuadro(fn: () => void, limiteMs = _SIN_CUADRO_MS): () => void {
  let tras: ReturnType<typeof setTimeout> | undefined;
  const conCuadros = typeof requestAnimationFrame === "function";
  const limite = setTimeout(correr, conCuadros ? limiteMs : 0);
  const cuadro = conCuadros ? requestAnimationFrame(() => (tras = setTimeout(correr))) : undefined;
  function dejar() {
    clearTimeout(limite);
    clearTimeout(tras);
    // A test's page may be gone by the time the moment ends, and its frame functions with it.
    if (cuadro !== undefined && typeof cancelAnimationFrame === "function") cancelAnimationFrame(cuadro);
  }
  function correr() {
    dejar();
    fn();
  }
  return dejar;
}

function _programar(fn: (plazo: IdleDeadline | null) => void, limiteMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: limiteMs });
  else setTimeout(() => fn(null), 200);
}
