// How React reads the application state: one subscription per component,
// redrawn whenever the state signals a change.
import { createContext, createElement, useContext, type ReactNode } from "react";
import { AppState } from "./estado.ts";
import { usarObservable } from "./observable.ts";

// Tests hand in a state of their own; the app uses its one instance.
const _Estado = createContext<AppState | null>(null);

export function ProveedorEstado({ estado, children }: { estado: AppState; children: ReactNode }) {
  return createElement(_Estado.Provider, { value: estado }, children);
}

export function usarEstado(): AppState {
  return usarObservable(useContext(_Estado) ?? AppState.i);
}
