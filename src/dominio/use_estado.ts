// How React reads the application state: one subscription per component,
// redrawn whenever the state signals a change. Tests hand in a state of their
// own; the app uses its one instance.
import type { ReactNode } from "react";
import { AppState } from "./estado.ts";
import { contextoObservable } from "../ayudas/observable.ts";

const _contexto = contextoObservable(() => AppState.i);

export function ProveedorEstado({ estado, children }: { estado: AppState; children: ReactNode }) {
  return _contexto.Proveedor({ valor: estado, children });
}

export const useEstado = _contexto.use;

/** The state without redrawing on its changes: for a hook that only reads it when it acts (a load, a send). */
export const useEstadoSinEscuchar = _contexto.useSinEscuchar;
