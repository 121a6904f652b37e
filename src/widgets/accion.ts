// What every button that sends something does, written once: one at a time
// (useEnVuelo), a question first where the action asks for one, the send, then
// the success or the failure told, each only while the screen is still shown
// (a person who left it meanwhile is not told of it over another screen).
import { useCallback } from "react";
import { comoApiError, textoError, type ApiError } from "../dominio/api.ts";
import { usePantalla } from "../armazon/navegacion.tsx";
import { avisar, confirmar } from "./dialogos.ts";
import { useEnVuelo } from "./en_vuelo.ts";

export interface PasosAccion<R> {
  /** Asked first as a yes/no dialog; anything but yes sends nothing. */
  pregunta?: { titulo: string; texto: string; si: string };
  /** The short message once it worked: fixed, or from the portal's answer; none says nothing. */
  exito?: string | ((respuesta: R) => string);
  /** The screen's words for "no answer came"; without them, the portal client's own sentence. */
  sinConexion?: string;
  /** Where the failure is told (a line of a form); by default a short error message. What it returns is waited for, under the guard (a reload). */
  alFallar?: (texto: string, error: ApiError) => Promise<unknown> | void;
  /** Runs after the send, whether it worked or not, while the screen is still shown and the guard still held (a reload). */
  despues?: () => Promise<unknown> | void;
}

export interface Accion {
  /** True while an action runs: draw its button disabled (or with a spinner). */
  enVuelo: boolean;
  /**
   * Sends through the guard with its steps; the portal's answer once it worked,
   * undefined when it failed, was declined, was already running or the screen left.
   */
  correr: <R>(enviar: () => Promise<R>, pasos?: PasosAccion<R>) => Promise<R | undefined>;
  /** The guard alone, for an action with a step of its own first (a text asked, a photo taken); it then calls `enviar`. */
  enGuardia: (paso: () => Promise<void>) => Promise<void>;
  /** The steps of `correr` without taking the guard: only inside `enGuardia`. */
  enviar: <R>(enviar: () => Promise<R>, pasos?: PasosAccion<R>) => Promise<R | undefined>;
}

export function useAccion(): Accion {
  const { sigueMostrada } = usePantalla();
  const { enVuelo, correr: enGuardia } = useEnVuelo();

  const enviar = useCallback(
    async <R>(mandar: () => Promise<R>, pasos: PasosAccion<R> = {}): Promise<R | undefined> => {
      const { pregunta, exito, sinConexion, alFallar, despues } = pasos;
      if (pregunta && (!(await confirmar(pregunta.titulo, pregunta.texto, pregunta.si)) || !sigueMostrada())) return undefined;
      let resultado: R | undefined;
      try {
        const respuesta = await mandar();
        if (!sigueMostrada()) return undefined;
        resultado = respuesta;
        const dicho = typeof exito === "function" ? exito(respuesta) : exito;
        if (dicho) void avisar(dicho);
      } catch (fallo) {
        if (!sigueMostrada()) return undefined;
        const error = comoApiError(fallo);
        const textoFallo = sinConexion === undefined ? error.mensaje : textoError(error, sinConexion);
        if (alFallar) await alFallar(textoFallo, error);
        else void avisar(textoFallo, { error: true });
      }
      if (despues && sigueMostrada()) await despues();
      return resultado;
    },
    [sigueMostrada],
  );

  const correr = useCallback(
    async <R>(mandar: () => Promise<R>, pasos?: PasosAccion<R>): Promise<R | undefined> => {
      let resultado: R | undefined;
      await enGuardia(async () => {
        resultado = await enviar(mandar, pasos);
      });
      return resultado;
    },
    [enGuardia, enviar],
  );

  return { enVuelo, correr, enGuardia, enviar };
}
