// What the three SQL drivers share: the values SQLite can bind, and one open
// connection per database name however many times it is asked for.
import type { AbrirBaseDatos, BaseDatos } from "./sql.ts";

/** What all three drivers can carry (the Android one goes through JSON): text, finite numbers, NULL. */
export type ValorSql = string | number | null;

/** Parameters as every driver binds them: absent is NULL, a flag is 0 or 1; anything else is refused. */
export function valoresSql(parametros: readonly unknown[] = []): ValorSql[] {
  return parametros.map((v, i) => {
    if (v === undefined || v === null) return null;
    if (typeof v === "boolean") return v ? 1 : 0;
    if (typeof v === "string") return v;
    if (typeof v === "number" && Number.isFinite(v)) return v;
    throw new TypeError(`El parámetro ${i + 1} de la consulta no se puede guardar en SQLite (${_tipo(v)}).`);
  });
}

/** The same open database for every call with one name; after a failed open the next call tries again. */
export function abrirUnaVez(abrir: AbrirBaseDatos): AbrirBaseDatos {
  const abiertas = new Map<string, Promise<BaseDatos>>();
  return (nombre) => {
    let base = abiertas.get(nombre);
    if (!base) {
      base = abrir(nombre).catch((fallo: unknown) => {
        abiertas.delete(nombre);
        throw fallo;
      });
      abiertas.set(nombre, base);
    }
    return base;
  };
}

function _tipo(v: unknown): string {
  if (typeof v === "number") return String(v);
  if (Array.isArray(v)) return "lista";
  return typeof v === "object" ? "objeto" : typeof v;
}
