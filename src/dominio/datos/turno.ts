// The employee's shifts on the portal as a screen reads them: the past shifts.
// Today's document and the shift's records are the state's (estado/dia.ts and the
// queue), whose wire format is the queue's own.
import { ApiError } from "../api.ts";
import { decimal, entero, esObjeto, leerFecha, texto } from "../../ayudas/lectura.ts";
import { lectura, type Lectura } from "./fuente.ts";

export interface TurnoPasado {
  inicio: Date | null;
  /** None while it is still open. */
  fin: Date | null;
  /** None when the portal does not say. */
  minutos: number | null;
  zonas: number;
  fotos: number;
  sede: string;
  cliente: string;
}

/** The past shifts; one that is not an object means the answer cannot be trusted as a whole. */
export const historial: Lectura<{ turnos: TurnoPasado[] }> = lectura("turno.historial", "/empleado/historial", (r) => {
  const turnos = r.turnos;
  if (turnos === undefined || turnos === null) return { turnos: [] };
  if (!Array.isArray(turnos) || !turnos.every(esObjeto)) {
    throw new ApiError(200, "No pudimos leer tus turnos. Inténtalo de nuevo.", "respuesta_invalida", {}, "");
  }
  return {
    turnos: turnos.map((t) => ({
      inicio: leerFecha(t.inicio),
      fin: leerFecha(t.fin),
      minutos: decimal(t.minutos),
      zonas: entero(t.zonas),
      fotos: entero(t.fotos),
      sede: texto(t.sede),
      cliente: texto(t.cliente),
    })),
  };
});
