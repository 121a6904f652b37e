// How the store screens read the store: redrawn on every change of the cart or
// the catalogue. Tests hand in a store of their own; the app uses its one instance.
import { createContext, createElement, useContext, type ReactNode } from "react";
import { usarObservable } from "./observable.ts";
import { Tienda } from "./tienda.ts";

const _Tienda = createContext<Tienda | null>(null);

export function ProveedorTienda({ tienda, children }: { tienda: Tienda; children: ReactNode }) {
  return createElement(_Tienda.Provider, { value: tienda }, children);
}

export function usarTienda(): Tienda {
  return usarObservable(useContext(_Tienda) ?? Tienda.i);
}
