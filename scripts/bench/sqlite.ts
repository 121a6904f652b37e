// Runs inside Chromium, on the page's own thread: what opening the queue's SQLite
// costs there (fetching and compiling the wasm, starting the library, creating the
// table). The app opens it in a worker, which the DevTools protocol cannot slow
// down; run here, the CPU slowdown applies, so the figure says what the open would
// cost on a slow phone.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

async function medir(): Promise<number> {
  const inicio = performance.now();
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(":memory:");
  db.exec("CREATE TABLE pendientes (id INTEGER PRIMARY KEY AUTOINCREMENT, tipo TEXT NOT NULL, ruta TEXT NOT NULL, cuerpo TEXT NOT NULL)");
  db.exec({ sql: "INSERT INTO pendientes (tipo, ruta, cuerpo) VALUES (?, ?, ?)", bind: ["escaneo", "/turnos/1/escaneos", "{}"] });
  db.close();
  return performance.now() - inicio;
}

declare global {
  interface Window {
    bancoSqlite: { medir: typeof medir };
  }
}

window.bancoSqlite = { medir };
