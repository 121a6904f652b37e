/*
 * Exercises the shared parameter binding and opener cache, then real in-memory SQLite, and last
 * the Android opener's failure message. Each database case builds its own opener, so tables never
 * carry over between cases even where the name "a.db" repeats. The cache is also tested alone with
 * a fake opener that records the names it is asked for.
 */
import { describe, expect, it } from "vitest";
import { abrirUnaVez, valoresSql } from "./sql.comun.ts";
import { abrirBaseDatosPrueba } from "./sql.prueba.ts";
import type { BaseDatos } from "./sql.ts";

describe("valoresSql", () => {
  it.each([
    [
      [undefined, null],
      [null, null],
    ],
    [
      [true, false],
      [1, 0],
    ],
    [
      ["texto", "", 0, -2.5],
      ["texto", "", 0, -2.5],
    ],
  ])("binds %j as %j", (entrada, salida) => {
    expect(valoresSql(entrada)).toEqual(salida);
  });

  // Each value sits in its own array because it.each spreads a row into arguments: [[1]] passes
  // the list [1], not the number 1, which would be accepted.
  it.each([[{ a: 1 }], [[1]], [Number.NaN], [Number.POSITIVE_INFINITY], [10n]])("refuses %s with a message naming its position", (valor) => {
    // The valid "ok" takes index 0, so the refused value is at index 1 and the message must say 2.
    expect(() => valoresSql(["ok", valor])).toThrow(/parámetro 2/);
  });
});

describe("abrirBaseDatosPrueba", () => {
  const crear = async (db: BaseDatos) => db.ejecutar("CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)");

  it("binds text that looks like SQL as a plain value", async () => {
    const db = await abrirBaseDatosPrueba()("a.db");
    await crear(db);
    const malicioso = "x'); DROP TABLE t; --";
    await db.ejecutar("INSERT INTO t (v) VALUES (?)", [malicioso]);
    expect(await db.consultar("SELECT v FROM t WHERE v = ?", [malicioso])).toEqual([{ v: malicioso }]);
    expect(await db.consultar("SELECT COUNT(*) AS n FROM t")).toEqual([{ n: 1 }]);
  });

  it("gives the same database for one name and separate ones for others, like files", async () => {
    const abrir = abrirBaseDatosPrueba();
    await crear(await abrir("uno.db"));
    await (await abrir("uno.db")).ejecutar("INSERT INTO t (v) VALUES (?)", ["a"]);
    expect(await (await abrir("uno.db")).consultar("SELECT v FROM t")).toEqual([{ v: "a" }]);
    // A new name is a new key in the opener's map, hence a fresh ":memory:" database without table
    // t.
    await expect((await abrir("otro.db")).consultar("SELECT v FROM t")).rejects.toThrow(/no such table/);
    // The map belongs to one opener, so a second opener finds nothing under the same name.
    await expect((await abrirBaseDatosPrueba()("uno.db")).consultar("SELECT v FROM t")).rejects.toThrow(/no such table/);
  });

  it("runs a statement without rows through consultar and answers an empty list", async () => {
    const db = await abrirBaseDatosPrueba()("a.db");
    await crear(db);
    // An INSERT yields no rows, so its statement is not a reader: consultar must use run, as
    // better-sqlite3's all would throw.
    expect(await db.consultar("INSERT INTO t (v) VALUES (?)", ["b"])).toEqual([]);
    expect(await db.consultar("PRAGMA user_version")).toEqual([{ user_version: 0 }]);
    expect(await db.consultar("SELECT id, v FROM t")).toEqual([{ id: 1, v: "b" }]);
  });

  it("lets failures reach the caller", async () => {
    const db = await abrirBaseDatosPrueba()("a.db");
    await expect(db.ejecutar("INSERT INTO nada VALUES (1)")).rejects.toThrow(/no such table/);
    // prepare takes a single statement; its synchronous throw becomes a rejection because ejecutar
    // is async.
    await expect(db.ejecutar("CREATE TABLE a (x); CREATE TABLE b (x)")).rejects.toThrow(/more than one statement/);
  });
});

describe("abrirUnaVez", () => {
  it("opens each name once even when asked at the same time, and tries again after a failure", async () => {
    const pedidos: string[] = [];
    let fallar = true;
    const abrir = abrirUnaVez(async (nombre) => {
      pedidos.push(nombre);
      if (fallar) throw new Error("disco lleno");
      return { ejecutar: async () => {}, consultar: async () => [] };
    });
    await expect(abrir("a.db")).rejects.toThrow("disco lleno");
    fallar = false;
    // The map stores the promise, not the finished database, so the second call finds the open
    // still in progress.
    const [x, y] = await Promise.all([abrir("a.db"), abrir("a.db")]);
    expect(x).toBe(y);
    await abrir("b.db");
    // Four calls make three opens: the failed "a.db", whose entry was deleted, one shared retry,
    // and "b.db".
    expect(pedidos).toEqual(["a.db", "a.db", "b.db"]);
  });
});

describe("abrirBaseDatosNativa", () => {
  it("says in Spanish that the phone's database did not open, keeping the plugin's words as detail", async () => {
    // Outside the Android shell the real plugin cannot open anything, as a broken phone store would not.
    const { abrirBaseDatosNativa } = await import("./sql.nativo.ts");
    // The anchors pin the whole sentence and .+ requires a non-empty detail, so rewording the
    // message in sql.nativo.ts means changing this pattern too.
    await expect(abrirBaseDatosNativa("toviraclean.db")).rejects.toThrow(/^No se pudo abrir la base de datos del celular \(.+\)\. Cierra la app y ábrela de nuevo\.$/);
  });
});
