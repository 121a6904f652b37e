/*
 * Covers how the state comes up from what the phone has stored: the token in `creds`, the rest as
 * JSON in `prefs`, and the queue in its database. The order matters: the session and day are read
 * first and can be drawn, then the queue opens and is counted, and only then do requests go to the
 * portal. Slow, volatile and failing databases are simulated by passing `Almacen` a different
 * opening function.
 */
import { describe, expect, it, vi } from "vitest";
import { Almacen } from "../almacen.ts";
import { abrirBaseDatosPrueba } from "../../plataforma/sql.prueba.ts";
import { crearEstadoPrueba } from "../../pruebas/estado_prueba.ts";
import { EMPLEADA, HOY, portal, t, prefs, creds, usarEstadoConPortal, conSesion } from "../../pruebas/estado_con_portal.ts";

usarEstadoConPortal();

describe("start-up", () => {
  it("from nothing: done loading, signed out, and the update check still runs", async () => {
    let cambios = 0;
    t.estado.escuchar(() => cambios++);
    await t.estado.iniciar();
    expect(t.estado.cargando).toBe(false);
    expect(t.estado.autenticado).toBe(false);
    expect(t.estado.api.token).toBeNull();
    expect(t.estado.versionApp).toBe("1.3.0");
    expect(cambios).toBeGreaterThan(0);
    // Checked with a wait because `iniciar` resolves without waiting for this request; being
    // signed out, it is the only one.
    await vi.waitFor(() => expect(portal.claves()).toEqual(["GET /app/version"]));
  });

  it("from stored data: session, day, shift, errors and queue count, then a refresh", async () => {
    creds.datos.set("token", "tok-ana");
    prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
    prefs.datos.set("hoy", JSON.stringify(HOY));
    prefs.datos.set("turno", JSON.stringify({ uuid: "t1", sede_id: 1, escaneos: [] }));
    prefs.datos.set("errores_sync", JSON.stringify(["Foto: muy grande"]));
    await t.almacen.encolar("escaneo", "/escaneos", { turno_uuid: "t1" });
    // Keeps the queued scan from being accepted, so the count below is 1 whether or not a pass has
    // already run.
    portal.responder("POST /escaneos", { status: 503 });
    await t.estado.iniciar();
    expect(t.estado.autenticado).toBe(true);
    expect(t.estado.turno?.uuid).toBe("t1");
    expect(t.estado.sedes).toHaveLength(2);
    expect(t.estado.erroresSync).toEqual(["Foto: muy grande"]);
    expect(t.estado.pendientes).toBe(1);
    await vi.waitFor(() => expect(portal.claves()).toContain("GET /empleado/hoy"));
    expect(portal.recibidas.find((r) => r.clave === "GET /me")?.cabeceras.authorization).toBe("Bearer tok-ana");
  });

  it("is drawn from the stored state while the queue is still opening; the count, the sign-out's and the refresh wait for the queue", async () => {
    creds.datos.set("token", "tok-ana");
    prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
    prefs.datos.set("hoy", JSON.stringify(HOY));
    let abrirCola: () => void = () => undefined;
    const abrir = abrirBaseDatosPrueba();
    // A record left by the last run, in the same database the slow queue opens.
    await new Almacen(abrir).encolar("escaneo", "/escaneos", { turno_uuid: "t1" });
    portal.responder("POST /escaneos", { status: 503 });
    const lenta = crearEstadoPrueba({
      urlBase: portal.url,
      preferencias: prefs,
      credenciales: creds,
      almacen: new Almacen(async (n) => {
        // Holds the opening until the test calls `abrirCola`, which gets its real function only
        // once the queue is first opened.
        await new Promise<void>((listo) => (abrirCola = listo));
        return abrir(n);
      }),
    });
    const vistos: { usuario: unknown; asignaciones: number; cargando: boolean }[] = [];
    // Not awaited here: it cannot finish before the queue opens, and the test opens it further
    // down.
    const iniciado = lenta.estado.iniciar({
      alLeerSesion: () => vistos.push({ usuario: lenta.estado.usuario?.nombre, asignaciones: lenta.estado.asignaciones.length, cargando: lenta.estado.cargando }),
    });
    await lenta.estado.dibujable;
    // The callback runs with the user and day already in place but before loading is declared
    // over.
    expect(vistos).toEqual([{ usuario: "Ana Gómez", asignaciones: 2, cargando: true }]);
    expect(lenta.estado.cargando).toBe(false);
    // This 0 means "not counted yet"; `pendientesContados` is the one that waits for the real
    // number.
    expect(lenta.estado.pendientes).toBe(0);
    let contados: number | null = null;
    void lenta.estado.pendientesContados().then((n) => (contados = n));
    // A moment, not a wait: a count or a request that must not come has no end to wait for.
    await new Promise((r) => setTimeout(r, 50));
    // Nothing goes to the portal and no sign-out question reads 0 before the queue answers.
    expect(contados).toBeNull();
    expect(portal.claves()).not.toContain("GET /me");
    abrirCola();
    await iniciado;
    expect(lenta.estado.pendientes).toBe(1);
    await vi.waitFor(() => expect(contados).toBe(1));
    await vi.waitFor(() => expect(portal.claves()).toContain("GET /me"));
    // Opening the queue later must not announce the session a second time.
    expect(vistos).toHaveLength(1);
  });

  it("asks the portal for the day and the update only once the first frame is drawn", async () => {
    creds.datos.set("token", "tok-ana");
    prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
    prefs.datos.set("hoy", JSON.stringify(HOY));
    let dibujado: () => void = () => undefined;
    // The promise stands for the first frame and stays unresolved until `dibujado` is called.
    const iniciado = t.estado.iniciar({ refrescarTras: new Promise<void>((listo) => (dibujado = listo)) });
    // Once the count is in, the queue is open, so only the undrawn frame can be holding the
    // requests back.
    await t.estado.pendientesContados();
    // A moment, not a wait: a request that must not come has no end to wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(portal.claves()).toEqual([]);
    dibujado();
    await iniciado;
    // The order of the two requests is left open, and others may come with them.
    await vi.waitFor(() => expect(portal.claves()).toEqual(expect.arrayContaining(["GET /me", "GET /app/version"])));
  });

  it("passes on why the queue will not outlive this run", async () => {
    const abrir = abrirBaseDatosPrueba();
    const aviso = "Este navegador no deja guardar datos de la app.";
    // The real database with a warning added: the reason travels on the opened database and comes
    // out as `avisoAlmacen`.
    const volatil = crearEstadoPrueba({ urlBase: portal.url, almacen: new Almacen(async (n) => ({ ...(await abrir(n)), avisoVolatil: aviso })) });
    await volatil.estado.iniciar();
    expect(volatil.estado.avisoAlmacen).toBe(aviso);
    await t.estado.iniciar();
    expect(t.estado.avisoAlmacen).toBeNull();
  });

  it("a queue that cannot be opened is tried once at start-up and said on top", async () => {
    let aperturas = 0;
    const sinBase = crearEstadoPrueba({
      urlBase: portal.url,
      almacen: new Almacen(async () => {
        aperturas++;
        throw new Error("No se pudo abrir la base de datos local (bloqueada).");
      }),
    });
    await sinBase.estado.iniciar();
    expect(sinBase.estado.cargando).toBe(false);
    // The count falls back to 0, and the failed opening is not repeated for each later step of
    // start-up.
    expect([sinBase.estado.pendientes, aperturas]).toEqual([0, 1]);
    // The error's own message becomes the notice.
    expect(sinBase.estado.avisoAlmacen).toBe("No se pudo abrir la base de datos local (bloqueada).");
  });

  it("treats stored values that do not decode as absent", async () => {
    creds.datos.set("token", "tok-ana");
    // Each value is wrong in its own way: broken JSON, an array for an object, a null, a string
    // for a list and an object for a list.
    prefs.datos.set("usuario", "{roto");
    prefs.datos.set("hoy", "[1,2]");
    prefs.datos.set("turno", "null");
    prefs.datos.set("errores_sync", '"texto"');
    prefs.datos.set("cerrados_local", "{}");
    // With this request failing, the refresh cannot fill in the user from the portal and hide the
    // result.
    portal.responder("GET /me", { status: 503 });
    await t.estado.iniciar();
    expect([t.estado.usuario, t.estado.hoy, t.estado.turno, t.estado.erroresSync]).toEqual([null, null, null, []]);
    // A stored token is not enough: without a readable user nobody counts as signed in.
    expect(t.estado.autenticado).toBe(false);
  });

  it("hands out copies, so a screen cannot change the state", async () => {
    await conSesion({ turno: { uuid: "t1", sede_id: 1, escaneos: [] } });
    // These three writes reach a field, an element of a list and a nested array, so a shallow copy
    // of the shift would let the last one through.
    t.estado.usuario!.rol = "cliente";
    t.estado.sedes[0].nombre = "otra";
    (t.estado.turno!.escaneos as unknown[]).push({});
    // Each value is read again from the state and still shows what was stored, not what was
    // written to the copies.
    expect(t.estado.esEmpleado).toBe(true);
    expect(t.estado.sede(1)?.nombre).toBe("Torre Norte");
    expect(t.estado.escaneosTurno).toEqual([]);
  });
});
