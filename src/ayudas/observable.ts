// The one way an object of the app tells React it changed: a listener list and
// a revision number that goes up on every signalled change. AppState, the
// store's cart and the signature pad are built on it.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from "react";

export class Observable {
  /** Goes up by one on every signalled change; the hook compares it. */
  revision = 0;
  #oyentes = new Set<() => void>();

  escuchar(fn: () => void): () => void {
    this.#oyentes.add(fn);
    return () => this.#oyentes.delete(fn);
  }

  avisarCambio(): void {
    this.revision++;
    for (const fn of [...this.#oyentes]) fn();
  }
}

/** Redraws the component whenever `objeto` signals a change; returns it for convenience. */
export function useObservable<T extends Observable>(objeto: T): T {
  useSyncExternalStore(
    (fn) => objeto.escuchar(fn),
    () => objeto.revision,
  );
  return objeto;
}

/**
 * How React reaches one app-wide observable: `Proveedor` hands in another one
 * (tests bring their own), `use` reads it, or else the app's one instance, and
 * redraws on its changes; `useSinEscuchar` reads it without redrawing.
 */
export function contextoObservable<T extends Observable>(instancia: () => T) {
  const contexto = createContext<T | null>(null);
  return {
    Proveedor: ({ valor, children }: { valor: T; children: ReactNode }) => createElement(contexto.Provider, { value: valor }, children),
    use: (): T => useObservable(useContext(contexto) ?? instancia()),
    useSinEscuchar: (): T => useContext(contexto) ?? instancia(),
  };
}
