/*
 * Turns untrusted request input into typed values and gathers what is wrong with it, so that a
 * form gets its messages in one answer. A handler passes the body through comoObjeto, builds a
 * Lector, reads its fields and then calls validar. The readers do not throw on a bad field: they
 * note a message in errores and return an empty value such as "", null or false. That value must
 * not be used before validar has run, because only validar stops the request. Ids in the path
 * follow another rule and end in a not-found error.
 */
import type { FastifyRequest } from "fastify";
import { ErrorPortal, noEncontrado, rechazo } from "./errores.ts";

export type Cuerpo = Record<string, unknown>;

/** El cuerpo de una acción: un objeto JSON; sin cuerpo cuenta como `{}`. */
export function comoObjeto(valor: unknown): Cuerpo {
  // A missing body becomes {}, so required fields are reported one by one instead of as a
  // malformed request.
  if (valor === undefined || valor === null) return {};
  if (typeof valor !== "object" || Array.isArray(valor)) {
    throw new ErrorPortal(400, "El cuerpo de la solicitud debe ser un objeto JSON.", "json_invalido");
  }
  return valor as Cuerpo;
}

/**
 * The version digit is left free, but the variant digit must be 8, 9, a or b. Capitals are
 * accepted.
 */
const _uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Seconds, fraction and offset are optional. Only the shape is checked here, so month 13 passes
 * this pattern and is stopped by Date.parse in momento.
 */
const _momento = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})?$/;
const _fecha = /^\d{4}-\d{2}-\d{2}$/;
const _hora = /^([01]\d|2[0-3]):[0-5]\d$/;
const _margenMomentoMs = 86_400_000;

export function esFechaValida(texto: string): boolean {
  if (!_fecha.test(texto)) return false;
  const [a, m, d] = texto.split("-").map(Number) as [number, number, number];
  // Date rolls impossible days over instead of failing: 2023-02-29 becomes March 1. Comparing the
  // parts with the input catches that, since month 3 is not month 2.
  const f = new Date(a, m - 1, d);
  return f.getFullYear() === a && f.getMonth() === m - 1 && f.getDate() === d;
}

/**
 * Lee los campos de un cuerpo (JSON o formulario) y junta los mensajes por campo; `validar`
 * contesta 422 con todos ellos. Los números se aceptan también como texto, igual que en la app.
 */
export class Lector {
  readonly errores: Record<string, string> = {};

  constructor(readonly cuerpo: Cuerpo) {}

  /**
   * The first message for a field wins, so a later rule does not hide the original cause. The
   * undefined result lets callers write `_falla(...) ?? fallback` and leave in one statement.
   */
  private _falla(clave: string, mensaje: string): undefined {
    if (!(clave in this.errores)) this.errores[clave] = mensaje;
    return undefined;
  }

  private _vacio(clave: string): boolean {
    const v = this.cuerpo[clave];
    return v === undefined || v === null || v === "";
  }

  /**
   * Lengths are measured after trimming, so "  ok  " counts as 2. An optional field that is absent
   * skips the min and max checks, but an empty string that was sent does go through min.
   */
  texto(clave: string, op: { requerido?: string; max?: number; min?: [number, string] } = {}): string {
    const v = this.cuerpo[clave];
    if (v === undefined || v === null) {
      if (op.requerido) this._falla(clave, op.requerido);
      return "";
    }
    if (typeof v !== "string") return this._falla(clave, `El campo ${clave} debe ser texto.`) ?? "";
    const t = v.trim();
    if (!t && op.requerido) return this._falla(clave, op.requerido) ?? "";
    if (op.max !== undefined && t.length > op.max) return this._falla(clave, `Máximo ${op.max} caracteres.`) ?? "";
    if (op.min && t.length < op.min[0]) return this._falla(clave, op.min[1]) ?? "";
    return t;
  }

  entero(clave: string, op: { requerido?: string; min?: number; max?: number } = {}): number | null {
    if (this._vacio(clave)) {
      if (op.requerido) this._falla(clave, op.requerido);
      return null;
    }
    const v = this.cuerpo[clave];
    // Text must be digits with an optional sign, so "12.5" and "1e3" become NaN and are rejected.
    // "+7" gives 7.
    const n = typeof v === "number" ? v : typeof v === "string" && /^[+-]?\d+$/.test(v.trim()) ? Number(v) : NaN;
    // Beyond 2^53 - 1 a number can no longer be told from its neighbours, so such values are
    // refused instead of being silently rounded.
    if (!Number.isSafeInteger(n)) return this._falla(clave, `El campo ${clave} debe ser un número entero.`) ?? null;
    if ((op.min !== undefined && n < op.min) || (op.max !== undefined && n > op.max)) {
      return this._falla(clave, `El campo ${clave} está fuera de rango.`) ?? null;
    }
    return n;
  }

  /**
   * Both ends of rango are allowed: with [-90, 90], 90 passes and 90.01 does not.
   */
  decimal(clave: string, rango: [number, number]): number | null {
    if (this._vacio(clave)) return null;
    const v = this.cuerpo[clave];
    const n = typeof v === "number" ? v : typeof v === "string" ? Number(v.trim()) : NaN;
    if (!Number.isFinite(n) || n < rango[0] || n > rango[1]) return this._falla(clave, `El campo ${clave} no es una coordenada válida.`) ?? null;
    return n;
  }

  /**
   * Absent or null counts as false with no message, but an empty string is an error. A caller for
   * whom absent and false differ must check for the key itself.
   */
  booleano(clave: string): boolean {
    const v = this.cuerpo[clave];
    if (v === undefined || v === null) return false;
    if (typeof v === "boolean") return v;
    if (v === "true" || v === "false") return v === "true";
    return this._falla(clave, `El campo ${clave} debe ser verdadero o falso.`) ?? false;
  }

  uuid(clave: string): string {
    const t = this.texto(clave, { requerido: `Falta el identificador ${clave}.` });
    if (t && !_uuid.test(t)) return this._falla(clave, `El identificador ${clave} no es un UUID válido.`) ?? "";
    // Lower case gives one spelling per identifier, so the same UUID sent in capitals compares
    // equal as text.
    return t.toLowerCase();
  }

  /** Una fecha y hora ISO; con `cercaDeAhora`, a lo sumo un día antes o después del reloj del portal. */
  momento(clave: string, op: { cercaDeAhora?: boolean } = {}): string {
    const t = this.texto(clave, { requerido: `Falta la hora del registro (${clave}).` });
    if (!t) return t;
    // Text without an offset is read in the server's own time zone, so the distance to the clock
    // depends on that zone.
    const ms = _momento.test(t) ? Date.parse(t) : NaN;
    if (Number.isNaN(ms)) return this._falla(clave, `La hora ${clave} no es una fecha ISO válida.`) ?? "";
    if (op.cercaDeAhora && Math.abs(ms - Date.now()) > _margenMomentoMs) {
      return this._falla(clave, "La fecha y la hora del registro están a más de un día de las del portal: revisa la fecha y la hora del celular.") ?? "";
    }
    // The caller gets the trimmed text as it was sent, with its own offset and precision, not a
    // normalised date.
    return t;
  }

  fecha(clave: string, op: { requerido?: string } = {}): string | null {
    const t = this.texto(clave, op);
    if (!t) return null;
    if (!esFechaValida(t)) return this._falla(clave, "La fecha no es válida (año-mes-día).") ?? null;
    return t;
  }

  hora(clave: string): string {
    const t = this.texto(clave);
    // Empty is allowed and comes back as "". Two digits are needed on each side, so "07:30" passes
    // while "7:30" and "24:00" do not.
    if (t && !_hora.test(t)) return this._falla(clave, "La hora no es válida (hh:mm).") ?? "";
    return t;
  }

  /** Uno de los valores permitidos. */
  opcion<T extends string>(clave: string, opciones: readonly T[], mensaje: string): T | null {
    const t = this.texto(clave, { requerido: mensaje });
    if (!t) return null;
    return (opciones as readonly string[]).includes(t) ? (t as T) : (this._falla(clave, mensaje) ?? null);
  }

  /** Agrega un mensaje de una regla de negocio a un campo. */
  marcar(clave: string, mensaje: string): void {
    this._falla(clave, mensaje);
  }

  /** 422 con los mensajes por campo; el mensaje general es el único error, o uno genérico. */
  validar(): void {
    const mensajes = Object.values(this.errores);
    if (mensajes.length === 0) return;
    // With one message, it also becomes the general text. The copy keeps the thrown error apart
    // from later changes to errores.
    throw rechazo(mensajes.length === 1 ? mensajes[0]! : "Revisa los datos marcados.", { ...this.errores });
  }
}

/** El id numérico de una ruta como /x/:id; cualquier otra cosa es un registro que no existe. */
export function idDeRuta(request: FastifyRequest, que: string, parametro = "id"): number {
  const valor = (request.params as Record<string, unknown>)[parametro];
  const t = typeof valor === "string" ? valor : "";
  // Twelve digits at most keep the number well inside the exact range. "abc", "-1" and "1.5" are
  // treated as records that do not exist, not as bad input.
  const n = /^\d{1,12}$/.test(t) ? Number(t) : NaN;
  if (!Number.isSafeInteger(n)) throw noEncontrado(que);
  return n;
}
