// Screens fetched on demand: each family's screens come in their own chunk, the
// first time one of them is needed, so that the screen that opens them does not
// carry them.
import { createElement, lazy, useState, type ComponentType } from "react";
import { Ruedita } from "./widgets/ruedita.tsx";

/** A screen loaded on demand; `precargar` starts fetching its module ahead of its first drawing. */
export type Diferida<P extends object> = ComponentType<P> & { precargar: () => void };

/**
 * A screen whose module is fetched the first time it is drawn, so that the
 * screen that opens it does not carry it in its own chunk:
 * `const PantallaPagos = diferida(() => import("./pagos.tsx").then((m) => m.PantallaPagos))`,
 * then `abrir(<PantallaPagos />)` as with any screen. Each layer waits for it
 * behind a spinner. A failed fetch is tried again by the next drawing or preload.
 */
export function diferida<P extends object>(cargar: () => Promise<ComponentType<P>>): Diferida<P> {
  let cargada: ComponentType<P> | undefined;
  let modulo: Promise<{ default: ComponentType<P> }> | undefined;
  const traer = () =>
    (modulo ??= cargar().then(
      (pantalla) => {
        cargada = pantalla;
        return { default: pantalla };
      },
      (fallo: unknown) => {
        modulo = undefined;
        throw fallo;
      },
    ));
  const Perezosa = lazy(traer);
  // Once its module is in (preloaded, or drawn before), the screen is drawn at
  // once: the lazy form would still wait a turn first. Each mounted screen keeps
  // the form it started with: switching later would mount it anew, losing its state.
  function Pantalla(props: P) {
    const [forma] = useState<ComponentType<P>>(() => cargada ?? Perezosa);
    return createElement(forma, props);
  }
  return Object.assign(Pantalla, { precargar: () => void traer().catch(() => undefined) });
}

/** What a layer shows while its screen's module arrives (drawn before the toolkit may have loaded). */
export function Esperando() {
  return (
    <div className="esperando-pantalla">
      <Ruedita />
    </div>
  );
}
