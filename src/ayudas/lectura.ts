// Tolerant readers of the server's loosely typed JSON and of scanned texts. None
// of these throw on bad input; dates without a zone are local time.

/** A JSON object (not a list, not null): the shape of every server object. */
export function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** JSON text decoded; undefined when the text is not JSON. */
export function leerJson(texto: string): unknown {
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}

/** JSON text that holds an object; none when it is absent, not JSON, or another value (a list, a number). */
export function objetoDeJson(texto: string | null): Record<string, unknown> | null {
  const valor = texto === null ? undefined : leerJson(texto);
  return esObjeto(valor) ? valor : null;
}

/** A server text: a text as it came, a number or a flag in its text form, anything else (none, an object) as "". */
export function texto(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : "";
  if (typeof v === "boolean") return String(v);
  return "";
}

/** A server word's entry in a table; any other word (even one like "constructor") gets `otro`. */
export function deTabla<T>(tabla: Record<string, T>, palabra: unknown, otro: T): T {
  const clave = texto(palabra);
  return Object.hasOwn(tabla, clave) ? tabla[clave]! : otro;
}

/** A server text that says something; none when it is absent, empty or only blanks. */
export function textoPresente(v: unknown): string | null {
  const t = texto(v);
  return t.trim() === "" ? null : t;
}

/** A server list; anything that is not a list reads as an empty one. */
export function lista(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The texts of a server list (a zone's labours), skipping items that are not texts. */
export function textos(v: unknown): string[] {
  return lista(v).filter((x): x is string => typeof x === "string");
}

/** The objects of a server list, skipping items that are not objects. */
export function objetos(v: unknown): Record<string, unknown>[] {
  return lista(v).filter(esObjeto);
}

/** Ids and counts: 5, 5.9 and "5" all read as 5; anything unreadable (or too large to be exact, as 1e308) as 0. */
export function entero(v: unknown): number {
  if (typeof v === "number") return Number.isSafeInteger(Math.trunc(v)) ? Math.trunc(v) : 0;
  if (typeof v !== "string") return 0;
  const texto = v.trim();
  if (!/^[+-]?\d+$/.test(texto)) return 0;
  const n = Number.parseInt(texto, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export function decimal(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string") return null;
  const texto = v.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(texto)) return null;
  const n = Number.parseFloat(texto);
  return Number.isFinite(n) ? n : null;
}

const _ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An amount in pesos: a number or its text, anything unreadable as 0 (a total, a price, a cap). */
export function importe(v: unknown): number {
  return decimal(v) ?? 0;
}

/** An ISO 8601 date or date-time; a text without zone is taken as local time. */
export function leerFecha(v: unknown): Date | null {
  if (typeof v !== "string") return null;
  const m = _ISO.exec(v.trim());
  if (!m) return null;
  const [anio, mes, dia, hora, minuto, segundo] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  // Reject dates that roll over (31 February and the like) instead of shifting them.
  if (mes < 1 || mes > 12 || hora > 23 || minuto > 59 || segundo > 59) return null;
  if (new Date(Date.UTC(anio, mes - 1, dia)).getUTCDate() !== dia) return null;
  const zona = m[8];
  if (zona === undefined) return new Date(anio, mes - 1, dia, hora, minuto, segundo, ms);
  let desfase = 0;
  if (zona.toUpperCase() !== "Z") {
    const digitos = zona.slice(1).replace(":", "");
    desfase = (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2, 4) || 0)) * (zona[0] === "-" ? -1 : 1);
  }
  return new Date(Date.UTC(anio, mes - 1, dia, hora, minuto, segundo, ms) - desfase * 60000);
}

/** The zone token at the end of a scanned text (a bare token or an address ending in one). */
export function tokenDeQr(s: string): string | null {
  const m = /([A-Za-z0-9]{24})\.([a-f0-9]{12})$/.exec(s.trim());
  return m ? m[1] : null;
}

/** Whether version a is newer than b, by the first three numeric pieces. */
export function versionMayor(a: string, b: string): boolean {
  const piezas = (v: string) => v.split(".").map((p) => (/^[+-]?\d+$/.test(p) ? Number.parseInt(p, 10) : 0));
  const [pa, pb] = [piezas(a), piezas(b)];
  for (let i = 0; i < 3; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** A read that may fail, as its value or null: for what counts as absent when it cannot be read. */
export async function oNada<T>(leer: () => Promise<T>): Promise<T | null> {
  try {
    return await leer();
  } catch {
    return null;
  }
}
