import type { FastifyRequest } from "fastify";
import type { Contexto } from "./contexto.ts";
import { sesionVigente } from "./sesion.ts";

/**
 * La forma de toda ruta que espera algo antes de escribir (un formulario que sigue subiendo, la
 * revisión de una contraseña): mientras espera, otras peticiones corren y cambian el estado, así
 * que nada de lo que se lee antes de la espera sirve para decidir. Primero se espera; después se
 * revisa otra vez la sesión y `paso` lee, revisa y escribe de una vez, en una transacción y sin
 * otra espera en medio (SQLite aquí es síncrono: ninguna otra petición corre entre sus líneas).
 */
export async function esperarYHacer<E, R>(ctx: Contexto, request: FastifyRequest, espera: Promise<E>, paso: (llegado: E) => R): Promise<R> {
  const llegado = await espera;
  sesionVigente(ctx, request);
  const resultado = ctx.db.transaction(paso)(llegado);
  // Una promesa aquí haría que la transacción terminara antes de su escritura.
  if (resultado instanceof Promise) throw new Error("El paso de una ruta no puede esperar.");
  return resultado;
}
