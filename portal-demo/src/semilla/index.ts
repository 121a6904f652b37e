import type { Contexto } from "../contexto.ts";
import { sembrarBase } from "./base.ts";

/** Llena una base recién creada con los datos de la demostración. */
export function sembrar(ctx: Contexto): void {
  sembrarBase(ctx);
}
