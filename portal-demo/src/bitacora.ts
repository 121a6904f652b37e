import type { FastifyInstance } from "fastify";
import { isoConOffset } from "./fechas.ts";

/** Lo que un registro de turno le deja a la bitácora de pruebas. */
export interface RegistroTurno {
  tipo: string;
  ruta: string;
  /** `offline_uuid`, o `turno_uuid` para el cierre. */
  clave: string;
  cuerpo: Record<string, unknown>;
  repetido: boolean;
  foto?: { nombre: string; bytes: number };
}

declare module "fastify" {
  interface FastifyRequest {
    registroTurno: RegistroTurno | null;
  }
}

export interface Llegada extends RegistroTurno {
  orden: number;
  status: number;
  hora: string;
}

/**
 * Lo que llegó al portal, en orden de llegada, con lo que se contestó. Solo existe en modo de
 * prueba: las pruebas del navegador la leen para saber que cada registro llegó una vez.
 */
export class Bitacora {
  private _llegadas: Llegada[] = [];
  private _siguiente = 1;

  instalar(api: FastifyInstance): void {
    const orden = new WeakMap<object, number>();
    api.addHook("onRequest", async (request) => {
      orden.set(request, this._siguiente++);
    });
    api.addHook("onResponse", async (request, reply) => {
      if (!request.registroTurno) return;
      this._llegadas.push({ ...request.registroTurno, orden: orden.get(request) ?? 0, status: reply.statusCode, hora: isoConOffset() });
    });
  }

  resumen() {
    const registros = [...this._llegadas].sort((a, b) => a.orden - b.orden);
    const conteo: Record<string, number> = {};
    for (const r of registros) conteo[r.clave] = (conteo[r.clave] ?? 0) + 1;
    return { registros, conteo };
  }

  limpiar(): void {
    this._llegadas = [];
  }
}
