// How the store screens read the store: redrawn on every change of the cart or
// the catalogue. Tests hand in a store of their own; the app uses its one instance.
import type { ReactNode } from "react";
import { contextoObservable } from "../ayudas/observable.ts";
import { Tienda } from "./tienda.ts";

const _contexto = contextoObservable(() => Tienda.i);

export function ProveedorTienda({ tienda, children }: { tienda: Tienda; children: ReactNode }) {
  return _contexto.Proveedor({ valor: tienda, children });
}

export const useTienda = _contexto.use;
