// The browser's SQLite runs here, off the page's thread, on the "opfs-sahpool"
// VFS: the origin-private file system through sync access handles, which needs
// no cross-origin isolation headers. Requests are served one at a time, in order.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { baseDeDatosDelTrabajador, type PedidoSql, type RespuestaSql, type ResultadoSql } from "./sql.protocolo.ts";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3["oo1"]["DB"]>;

interface AmbitoTrabajador {
  onmessage: ((evento: MessageEvent<PedidoSql>) => void) | null;
  postMessage(respuesta: RespuestaSql): void;
}

const _ambito = self as unknown as AmbitoTrabajador;

/** After a reload the previous page's worker may still hold the handles for a moment. */
const _ESPERAS_MS = [100, 250, 500, 1000, 1500, 2000];

// Keep the pool's files when opening fails (by default the library deletes them, and
// with them the queue), and let a later attempt in this worker try again. The second
// option is not in the library's types, hence the plain object.
const _OPCIONES_POOL = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

// Fetching and compiling the wasm starts as soon as the worker runs. The page names
// the database in the worker's name (`nombreDelTrabajador`), so that opening it starts here
// too: a message posted by the page reaches a starting worker only once the page's
// thread is free again, and at start-up it is busy loading the app.
const _sqlite3 = sqlite3InitModule();
const _nombre = baseDeDatosDelTrabajador((self as { name?: string }).name ?? "");
/** The open begun at start; the first "abrir" takes its outcome, a later one opens anew. */
let _adelantada = _nombre === undefined ? undefined : _abrir(_nombre);
_adelantada?.catch(() => undefined);
let _db: { db: Db; persistente: boolean } | undefined;
let _cola: Promise<void> = Promise.resolve();

_ambito.onmessage = (evento) => {
  const pedido = evento.data;
  _cola = _cola.then(async () => {
    try {
      _ambito.postMessage({ id: pedido.id, ok: true, ...(await _atender(pedido)) });
    } catch (fallo) {
      _ambito.postMessage({ id: pedido.id, ok: false, error: _mensaje(fallo) });
    }
  });
};

async function _atender(pedido: PedidoSql): Promise<ResultadoSql> {
  if (pedido.op === "abrir") {
    const adelantada = _nombre === pedido.nombre ? _adelantada : undefined;
    _adelantada = undefined;
    _db ??= await (adelantada ?? _abrir(pedido.nombre));
    return { persistente: _db.persistente };
  }
  if (!_db) throw new Error("La base de datos local no está abierta.");
  const filas = _db.db.exec({
    sql: pedido.sql,
    bind: pedido.parametros.length > 0 ? pedido.parametros : undefined,
    rowMode: "object",
    returnValue: "resultRows",
  });
  return pedido.op === "consultar" ? { filas } : {};
}

async function _abrir(nombre: string): Promise<{ db: Db; persistente: boolean }> {
  const sqlite3 = await _sqlite3;
  if (!_hayOpfs()) {
    // Only a browser without the origin-private file system lands here; the page says so.
    return { db: new sqlite3.oo1.DB(":memory:", "c"), persistente: false };
  }
  for (let intento = 0; ; intento++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(_OPCIONES_POOL);
      const db = new pool.OpfsSAHPoolDb(`/${nombre}`);
      // One tab owns the pool anyway, so an exclusive lock costs nothing and lets WAL
      // work on this VFS. NORMAL syncs at checkpoints: a closed tab or a crashed page
      // keeps every committed record; only a power cut of the computer may lose the last ones.
      db.exec("PRAGMA locking_mode = EXCLUSIVE");
      db.exec("PRAGMA journal_mode = WAL");
      db.exec("PRAGMA synchronous = NORMAL");
      return { db, persistente: true };
    } catch (fallo) {
      const espera = _ESPERAS_MS[intento];
      if (espera === undefined) {
        throw new Error(`No se pudo abrir la base de datos local (${_mensaje(fallo)}). Si la app está abierta en otra pestaña, ciérrala y recarga esta.`);
      }
      await new Promise((listo) => setTimeout(listo, espera));
    }
  }
}

function _hayOpfs(): boolean {
  const g = globalThis as { FileSystemFileHandle?: { prototype: object } };
  return "createSyncAccessHandle" in (g.FileSystemFileHandle?.prototype ?? {}) && typeof navigator.storage?.getDirectory === "function";
}

function _mensaje(fallo: unknown): string {
  return fallo instanceof Error ? fallo.message : String(fallo);
}
