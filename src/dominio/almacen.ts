// The local queue: every shift record is written here first and sent later, oldest first.
import type { AbrirBaseDatos, BaseDatos } from "../plataforma/sql.ts";
import { entero, objetoDeJson } from "../ayudas/lectura.ts";
import { fechaIso, horaExacta } from "../ayudas/formato.ts";
import type { Json } from "./api.ts";

export const NOMBRE_BASE_DATOS = "toviraclean.db";

const _CREAR_TABLA =
  "CREATE TABLE pendientes (id INTEGER PRIMARY KEY AUTOINCREMENT, tipo TEXT NOT NULL, ruta TEXT NOT NULL, cuerpo TEXT NOT NULL, archivo TEXT, intentos INTEGER NOT NULL DEFAULT 0, error TEXT, creado TEXT NOT NULL)";
const _VERSION_ESQUEMA = 1;

export interface Pendiente {
  id: number;
  tipo: string;
  ruta: string;
  cuerpo: Json;
  archivo: string | null;
}

export class Almacen {
  #db: Promise<BaseDatos> | undefined;
  #creada = false;

  constructor(
    private readonly _abrir: AbrirBaseDatos,
    private readonly _reloj: () => Date = () => new Date(),
  ) {}

  /** Opened once and kept open; a failed open is tried again on the next call. */
  db(): Promise<BaseDatos> {
    this.#db ??= this._abrirYPreparar().catch((fallo: unknown) => {
      this.#db = undefined;
      throw fallo;
    });
    return this.#db;
  }

  /** Why this queue will not survive the run, when it will not (a browser without private storage). */
  async avisoVolatil(): Promise<string | null> {
    return (await this.db()).avisoVolatil ?? null;
  }

  /** Whether this run had to create the table: a first start, or a database the browser wiped. */
  async creadaAhora(): Promise<boolean> {
    await this.db();
    return this.#creada;
  }

  async encolar(tipo: string, ruta: string, cuerpo: Json, { archivo }: { archivo?: string } = {}): Promise<void> {
    await (
      await this.db()
    ).ejecutar("INSERT INTO pendientes (tipo, ruta, cuerpo, archivo, creado) VALUES (?, ?, ?, ?, ?)", [
      tipo,
      ruta,
      JSON.stringify(cuerpo),
      archivo ?? null,
      _creado(this._reloj()),
    ]);
  }

  async pendientes(): Promise<Pendiente[]> {
    const filas = await (await this.db()).consultar("SELECT * FROM pendientes ORDER BY id ASC");
    return filas.map((f) => ({
      id: entero(f.id),
      tipo: String(f.tipo),
      ruta: String(f.ruta),
      cuerpo: _cuerpoDe(f.cuerpo),
      archivo: typeof f.archivo === "string" ? f.archivo : null,
    }));
  }

  async borrar(id: number): Promise<void> {
    await (await this.db()).ejecutar("DELETE FROM pendientes WHERE id = ?", [id]);
  }

  async marcarIntento(id: number, error: string): Promise<void> {
    await (await this.db()).ejecutar("UPDATE pendientes SET intentos = intentos + 1, error = ? WHERE id = ?", [error, id]);
  }

  async contar(): Promise<number> {
    return _n(await (await this.db()).consultar("SELECT COUNT(*) AS n FROM pendientes"));
  }

  async contarDeTurno(uuid: string): Promise<number> {
    return _n(await (await this.db()).consultar("SELECT COUNT(*) AS n FROM pendientes WHERE cuerpo LIKE ?", [`%${uuid}%`]));
  }

  async hayInicioPendiente(uuid: string): Promise<boolean> {
    const filas = await (await this.db()).consultar("SELECT id FROM pendientes WHERE tipo = 'iniciar' AND cuerpo LIKE ? LIMIT 1", [`%${uuid}%`]);
    return filas.length > 0;
  }

  async vaciar(): Promise<void> {
    await (await this.db()).ejecutar("DELETE FROM pendientes");
  }

  async archivos(): Promise<string[]> {
    const filas = await (await this.db()).consultar("SELECT archivo FROM pendientes WHERE archivo IS NOT NULL");
    return filas.map((f) => String(f.archivo));
  }

  private async _abrirYPreparar(): Promise<BaseDatos> {
    const db = await this._abrir(NOMBRE_BASE_DATOS);
    const tablas = await db.consultar("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'pendientes'");
    if (tablas.length === 0) {
      await db.ejecutar(_CREAR_TABLA);
      await db.ejecutar(`PRAGMA user_version = ${_VERSION_ESQUEMA}`);
      this.#creada = true;
    }
    return db;
  }
}

function _n(filas: Record<string, unknown>[]): number {
  return entero(filas[0]?.n);
}

/** A damaged row must not stop the whole queue: it is sent as an empty body and the server refuses it. */
function _cuerpoDe(texto: unknown): Json {
  return objetoDeJson(String(texto)) ?? {};
}

/** Local time without offset, to the millisecond: 2024-03-05T14:07:09.123. */
function _creado(t: Date): string {
  const ms = String(t.getMilliseconds()).padStart(3, "0");
  return `${fechaIso(t)}T${horaExacta(t)}.${ms}`;
}
