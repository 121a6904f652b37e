/**
 * Runs `fn` once the page's thread has nothing else to do, and at the latest after
 * `limiteMs`: for work that may wait, so it never holds up what the person sees.
 * Browsers without idle callbacks run it a moment later.
 */
export function cuandoLibre(fn: () => void, limiteMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => fn(), { timeout: limiteMs });
  else setTimeout(fn, 200);
}
