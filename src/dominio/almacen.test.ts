/*
 * Exercises the local queue against a test database, checking both what Almacen returns and what
 * its rows hold. Within a test, one opener is shared: calling it again with the same name reaches
 * the same data, which lets a second Almacen or a direct query see what the first one wrote. The
 * clock is fixed where the creation time is compared. The cases run from creating the table,
 * through order, attempts and searches by shift, to emptying it, damaged rows and a failed open.
 */
import { describe, expect, it } from "vitest";
import { Almacen, NOMBRE_BASE_DATOS } from "./almacen.ts";
import { abrirBaseDatosPrueba } from "../plataforma/sql.prueba.ts";

/**
 * Months count from zero, so 2 is March. The parts are local time, as is the stored text, so the
 * expected 2024-03-05T14:07:09.123 holds in whatever zone the test runs.
 */
const reloj = () => new Date(2024, 2, 5, 14, 7, 9, 123);

describe("Almacen", () => {
  it("creates the table with the exact statement once, and a second open reuses it", async () => {
    const abrir = abrirBaseDatosPrueba();
    const primero = new Almacen(abrir, reloj);
    expect(await primero.pendientes()).toEqual([]);
    expect(await primero.contar()).toBe(0);
    await primero.encolar("escaneo", "/escaneos", { offline_uuid: "a" });

    const db = await abrir(NOMBRE_BASE_DATOS);
    // SQLite keeps the text of the statement that created a table, so a changed column or default
    // shows up here.
    const [tabla] = await db.consultar("SELECT sql FROM sqlite_master WHERE name = 'pendientes'");
    expect(tabla.sql).toBe(
      "CREATE TABLE pendientes (id INTEGER PRIMARY KEY AUTOINCREMENT, tipo TEXT NOT NULL, ruta TEXT NOT NULL, cuerpo TEXT NOT NULL, archivo TEXT, intentos INTEGER NOT NULL DEFAULT 0, error TEXT, creado TEXT NOT NULL)",
    );
    expect((await db.consultar("PRAGMA user_version"))[0].user_version).toBe(1);

    // A new Almacen has no open connection of its own, so it prepares the database again. It must
    // find the table and skip the creation, since a plain CREATE TABLE would fail on an existing
    // one.
    const segundo = new Almacen(abrir, reloj);
    expect(await segundo.contar()).toBe(1);
  });

  it("keeps the order of arrival and the columns as written", async () => {
    const abrir = abrirBaseDatosPrueba();
    const a = new Almacen(abrir, reloj);
    await a.encolar("iniciar", "/turnos/iniciar", { offline_uuid: "t1", lat: null });
    await a.encolar("foto", "/evidencias", { turno_uuid: "t1", tipo: "antes" }, { archivo: "/docs/fotos/f1.jpg" });
    await a.encolar("labor", "/labores", { turno_uuid: "t1", checklist: ["Barrer", "Trapear"] });
    const lista = await a.pendientes();
    expect(lista.map((p) => p.tipo)).toEqual(["iniciar", "foto", "labor"]);
    // Exact equality also proves that attempts, error and creation time stay out of what the
    // caller gets; they are read from the row below.
    expect(lista[0]).toEqual({ id: lista[0].id, tipo: "iniciar", ruta: "/turnos/iniciar", cuerpo: { offline_uuid: "t1", lat: null }, archivo: null });
    expect(lista[1].archivo).toBe("/docs/fotos/f1.jpg");
    expect(lista[2].cuerpo.checklist).toEqual(["Barrer", "Trapear"]);

    const [fila] = await (await abrir(NOMBRE_BASE_DATOS)).consultar("SELECT intentos, error, creado FROM pendientes WHERE id = ?", [lista[0].id]);
    expect(fila).toEqual({ intentos: 0, error: null, creado: "2024-03-05T14:07:09.123" });

    await a.marcarIntento(lista[0].id, "Sin conexión con el servidor.");
    // The count adds up, 0 to 1 to 2, while the error text is replaced, so the row keeps the last
    // reason.
    await a.marcarIntento(lista[0].id, "Error del servidor (503).");
    const [marcada] = await (await abrir(NOMBRE_BASE_DATOS)).consultar("SELECT intentos, error FROM pendientes WHERE id = ?", [lista[0].id]);
    expect(marcada).toEqual({ intentos: 2, error: "Error del servidor (503)." });

    await a.borrar(lista[1].id);
    expect((await a.pendientes()).map((p) => p.tipo)).toEqual(["iniciar", "labor"]);
  });

  it("finds a shift's records by its uuid in the stored bodies", async () => {
    const a = new Almacen(abrirBaseDatosPrueba(), reloj);
    await a.encolar("iniciar", "/turnos/iniciar", { offline_uuid: "turno-1" });
    await a.encolar("escaneo", "/escaneos", { offline_uuid: "e1", turno_uuid: "turno-1" });
    await a.encolar("escaneo", "/escaneos", { offline_uuid: "e2", turno_uuid: "turno-2" });
    // The search looks for the uuid anywhere in the stored JSON. It matches the start record by
    // offline_uuid and the first scan by turno_uuid, which gives 2.
    expect(await a.contarDeTurno("turno-1")).toBe(2);
    expect(await a.hayInicioPendiente("turno-1")).toBe(true);
    // This shift has a queued scan but no record of type iniciar, so a match on the uuid alone is
    // not enough.
    expect(await a.hayInicioPendiente("turno-2")).toBe(false);

    const [inicio] = await a.pendientes();
    await a.borrar(inicio.id);
    expect(await a.hayInicioPendiente("turno-1")).toBe(false);
    expect(await a.contarDeTurno("turno-1")).toBe(1);
  });

  it("lists photo files and empties the table without dropping it", async () => {
    const abrir = abrirBaseDatosPrueba();
    const a = new Almacen(abrir, reloj);
    await a.encolar("escaneo", "/escaneos", {});
    await a.encolar("foto", "/evidencias", {}, { archivo: "/d/fotos/1.jpg" });
    await a.encolar("foto", "/evidencias", {}, { archivo: "/d/fotos/2.jpg" });
    expect(await a.archivos()).toEqual(["/d/fotos/1.jpg", "/d/fotos/2.jpg"]);
    await a.vaciar();
    expect(await a.contar()).toBe(0);
    expect(await a.archivos()).toEqual([]);
    // The same Almacen goes on with its open connection and does not prepare the table again, so
    // this insert would fail had vaciar dropped it.
    await a.encolar("escaneo", "/escaneos", {});
    expect(await new Almacen(abrir).contar()).toBe(1);
  });

  it("sends a damaged body as empty instead of stopping the queue", async () => {
    const abrir = abrirBaseDatosPrueba();
    const a = new Almacen(abrir, reloj);
    await a.encolar("labor", "/labores", { x: 1 });
    // Written straight to the row because encolar serialises its body and could not store broken
    // JSON.
    await (await abrir(NOMBRE_BASE_DATOS)).ejecutar("UPDATE pendientes SET cuerpo = '{roto'");
    expect((await a.pendientes())[0].cuerpo).toEqual({});
  });

  it("tries to open again after a failed open", async () => {
    let intentos = 0;
    const abrir = abrirBaseDatosPrueba();
    const a = new Almacen(async (nombre) => {
      // Just the first open fails. Were the rejected promise kept, the second contar would fail
      // with the same error without calling the opener again.
      if (++intentos === 1) throw new Error("disco lleno");
      return abrir(nombre);
    });
    await expect(a.contar()).rejects.toThrow("disco lleno");
    await expect(a.contar()).resolves.toBe(0);
  });
});
