/**
 * Runs `fn` once the page's thread has nothing else to do, and at the latest after
 * `limiteMs`: for work that may wait, so it never holds up what the person sees.
 * Browsers without idle callbacks run it a moment later.
 */
export function cuandoLibre(fn: () => void, limiteMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => fn(), { timeout: limiteMs });
  else setTimeout(fn, 200);
}

/**
 * Runs `tareas` in order, one per idle moment of the page's thread (each at the
 * latest `limiteMs` after the one before): many small pieces of work that may
 * wait, which together would hold up a frame and a tap.
 */
export function cuandoLibreUnaPorVez(tareas: (() => void)[], limiteMs: number): void {
  const pendientes = [...tareas];
  const siguiente = () => {
    const tarea = pendientes.shift();
    if (!tarea) return;
    try {
      tarea();
    } finally {
      cuandoLibre(siguiente, limiteMs);
    }
  };
  cuandoLibre(siguiente, limiteMs);
}
