// Whether an element has come near the screen, for what may wait until a finger
// brings it close: a picture's download, a long list's next slice.

/**
 * Calls `alAcercarse` whenever `el` comes within `anticipo` (a CSS margin) of the
 * screen; the answer stops it. Where the browser cannot tell, it never calls.
 */
export function vigilarCercania(el: Element, anticipo: string, alAcercarse: () => void): () => void {
  if (typeof IntersectionObserver === "undefined") return () => undefined;
  const observador = new IntersectionObserver(
    (entradas) => {
      if (entradas.some((e) => e.isIntersecting)) alAcercarse();
    },
    { rootMargin: anticipo },
  );
  observador.observe(el);
  return () => observador.disconnect();
}
