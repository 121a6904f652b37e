// jsdom lays nothing out: an observer of our own, put in the place of the browser's,
// says which observed elements came near the screen when a test says so.
import { act } from "@testing-library/react";
import { ObservadorMudo } from "./observador.ts";

export class ObservadorPrueba {
  static vivos: ObservadorPrueba[] = [];
  readonly vistos: Element[] = [];
  constructor(readonly alCambiar: IntersectionObserverCallback) {
    ObservadorPrueba.vivos.push(this);
  }
  observe(el: Element) {
    this.vistos.push(el);
  }
  disconnect() {
    ObservadorPrueba.vivos = ObservadorPrueba.vivos.filter((o) => o !== this);
  }
  unobserve() {}
  takeRecords() {
    return [];
  }

  /** From now on the page's observers are these. */
  static instalar(): void {
    globalThis.IntersectionObserver = ObservadorPrueba as never;
  }

  /** Back to the set-up's observer, which never reports. */
  static quitar(): void {
    ObservadorPrueba.vivos = [];
    globalThis.IntersectionObserver = ObservadorMudo as never;
  }

  /** Tells the live observers that the elements `cuales` picks (all by default) are, or are not, in reach. */
  static avisar(enPantalla = true, cuales: (el: Element) => boolean = () => true): void {
    for (const o of [...ObservadorPrueba.vivos]) {
      const vistos = o.vistos.filter(cuales);
      if (vistos.length > 0)
        act(() =>
          o.alCambiar(
            vistos.map((target) => ({ target, isIntersecting: enPantalla }) as IntersectionObserverEntry),
            o as never,
          ),
        );
    }
  }
}
