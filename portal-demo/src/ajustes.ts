import type Database from "better-sqlite3";

/** Ajustes del día que las pruebas pueden cambiar (geocerca estricta, versión anunciada…). */
export function ajuste(db: Database.Database, clave: string): string | undefined {
  const fila = db.prepare("SELECT valor FROM ajustes WHERE clave = ?").get(clave) as { valor: string } | undefined;
  return fila?.valor;
}

export function fijarAjuste(db: Database.Database, clave: string, valor: string): void {
  db.prepare("INSERT INTO ajustes (clave, valor) VALUES (?, ?) ON CONFLICT(clave) DO UPDATE SET valor = excluded.valor").run(clave, valor);
}
