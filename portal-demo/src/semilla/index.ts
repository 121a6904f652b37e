import type { Contexto } from "../contexto.ts";
import { sembrarBase } from "./base.ts";
import { sembrarEmpleados } from "./empleados.ts";
import { sembrarFormacion } from "./formacion.ts";
import { sembrarInsumos } from "./insumos.ts";
import { sembrarCliente } from "./cliente.ts";
import { sembrarActividad } from "./actividad.ts";

/** Llena una base recién creada con los datos de la demostración. */
export function sembrar(ctx: Contexto): void {
  sembrarBase(ctx);
  sembrarEmpleados(ctx);
  sembrarFormacion(ctx);
  sembrarInsumos(ctx);
  sembrarCliente(ctx);
  sembrarActividad(ctx);
}
