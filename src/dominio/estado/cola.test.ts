/*
 * Drives the queue's passes through the whole state against a test portal and checks what becomes
 * of each record: sent, kept for later, or dropped with a message. Most tests sign in with
 * `conSesion`, queue records in `t.almacen`, set the answers with `portal.responder` and await
 * `sincronizar`. They then compare what is left in the queue, the messages in `erroresSync` and
 * the requests in `portal.recibidas`. Tests about timing hold an answer back with a promise, so
 * the session can change while a record is on its way.
 */
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { crearEstadoPrueba } from "../../pruebas/estado_prueba.ts";
import { EMPLEADA, portal, t, prefs, creds, usarEstadoConPortal, conSesion, expirarSesion, puertoCerrado, filas } from "../../pruebas/estado_con_portal.ts";

usarEstadoConPortal();

describe("queue synchronisation", () => {
  async function tresEscaneos(): Promise<void> {
    // Each scan has its own `offline_uuid`, so a responder can answer one record differently; all
    // share shift `t1`.
    for (const n of [1, 2, 3]) await t.almacen.encolar("escaneo", "/escaneos", { offline_uuid: `e${n}`, turno_uuid: "t1" });
  }

  it("without connection keeps every record and marks the first", async () => {
    // Nothing listens on this port, so the failure carries status 0 instead of an HTTP status, the
    // one case that turns `enLinea` off.
    const sinRed = crearEstadoPrueba({ urlBase: await puertoCerrado() });
    await sinRed.estado.iniciar();
    sinRed.estado.api.token = "x";
    for (const n of [1, 2, 3]) await sinRed.almacen.encolar("escaneo", "/escaneos", { n });
    await sinRed.estado.sincronizar();
    expect(sinRed.estado.enLinea).toBe(false);
    expect(sinRed.estado.pendientes).toBe(3);
    // The pass stops at the first failure, so only record 1 counts an attempt; 2 and 3 were never
    // tried.
    expect(await (await sinRed.almacen.db()).consultar("SELECT intentos, error FROM pendientes ORDER BY id")).toEqual([
      { intentos: 1, error: "Sin conexión con el servidor." },
      { intentos: 0, error: null },
      { intentos: 0, error: null },
    ]);
  });

  // All three codes take the same branch: e1 is accepted and deleted, e2 is marked and ends the
  // pass, e3 is not sent. That leaves two rows and two requests.
  it.each([503, 500, 429])("a %d on the second record keeps it and the rest, in order", async (status) => {
    await conSesion();
    await tresEscaneos();
    portal.responder("POST /escaneos", (p) => (p.cuerpo.offline_uuid === "e2" ? { status } : {}));
    await t.estado.sincronizar();
    expect(await filas()).toEqual([
      { tipo: "escaneo", intentos: 1, error: `Error del servidor (${status}).` },
      { tipo: "escaneo", intentos: 0, error: null },
    ]);
    // A server error is still an answer, so the phone counts as online.
    expect(t.estado.enLinea).toBe(true);
    expect(t.estado.pendientes).toBe(2);
    expect(portal.claves()).toEqual(["POST /escaneos", "POST /escaneos"]);
  });

  it("a refusal drops the record with a labelled message and goes on", async () => {
    await conSesion();
    await tresEscaneos();
    // A 422 matches none of the cases that wait, so e1 is refused for good while e2 and e3 are
    // accepted.
    portal.responder("POST /escaneos", (p) => (p.cuerpo.offline_uuid === "e1" ? { status: 422, cuerpo: { error: "Código de otra sede." } } : {}));
    await t.estado.sincronizar();
    expect(await t.almacen.contar()).toBe(0);
    expect(t.estado.erroresSync).toEqual(["Escaneo de zona: Código de otra sede."]);
    // The list is also written to the preferences, where the next start-up reads it.
    expect(JSON.parse(prefs.datos.get("errores_sync")!)).toEqual(["Escaneo de zona: Código de otra sede."]);
    expect(portal.recibidas).toHaveLength(3);
  });

  it("keeps only the ten newest messages", async () => {
    await conSesion();
    // Ten records are `labor`; the eleventh has a type without a label and falls back to
    // "Registro".
    for (let n = 1; n <= 11; n++) await t.almacen.encolar(n === 11 ? "otro" : "labor", "/labores", { n });
    portal.responder("POST /labores", (p) => ({ status: 400, cuerpo: { error: `malo ${String(p.cuerpo.n)}` } }));
    await t.estado.sincronizar();
    expect(t.estado.erroresSync).toHaveLength(10);
    // New messages go in front and the list is cut at ten, so "malo 11" leads and "malo 1" has
    // dropped off the end.
    expect(t.estado.erroresSync[0]).toBe("Registro: malo 11");
    expect(t.estado.erroresSync[9]).toBe("Labores: malo 2");
    await t.estado.limpiarErrores();
    expect(t.estado.erroresSync).toEqual([]);
    expect(prefs.datos.has("errores_sync")).toBe(false);
  });

  it("a 401 ends the session and keeps the queue", async () => {
    await conSesion();
    await tresEscaneos();
    portal.responder("POST /escaneos", { status: 401 });
    await t.estado.sincronizar();
    expect(t.estado.sesionExpirada).toBe(true);
    // The 401 neither deletes nor marks the record, so all three can go out after the next
    // sign-in.
    expect(t.estado.pendientes).toBe(3);
    expect(portal.recibidas).toHaveLength(1);
  });

  it("a 409 'turno_pendiente' waits only while its shift start is queued", async () => {
    await conSesion();
    await t.almacen.encolar("escaneo", "/escaneos", { offline_uuid: "e1", turno_uuid: "t1" });
    // Queued after the scan on purpose: the scan goes first and gets the 409, and its `turno_uuid`
    // matches this start's `offline_uuid`, so the pass stops with both records kept.
    await t.almacen.encolar("iniciar", "/turnos/iniciar", { offline_uuid: "t1" });
    portal.responder("POST /escaneos", { status: 409, cuerpo: { error: "El turno aún no llega.", codigo: "turno_pendiente" } });
    await t.estado.sincronizar();
    expect(await t.almacen.contar()).toBe(2);
    expect(t.estado.erroresSync).toEqual([]);

    const [, inicio] = await t.almacen.pendientes();
    // With the start gone nothing can make the shift arrive, so the same 409 now counts as a
    // refusal.
    await t.almacen.borrar(inicio.id);
    await t.estado.sincronizar();
    expect(await t.almacen.contar()).toBe(0);
    expect(t.estado.erroresSync).toEqual(["Escaneo de zona: El turno aún no llega."]);
  });

  it("a refused shift start clears the open shift", async () => {
    await conSesion();
    portal.responder("POST /turnos/iniciar", { status: 422, cuerpo: { error: "No tienes turno hoy en esta sede." } });
    await t.estado.iniciarTurno({ id: 1 }, 4.6, -74.1);
    await t.estado.pendientesContados();
    // Starting the shift sets off a pass by itself; the test waits for that one to close instead
    // of calling `sincronizar`.
    await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
    expect(t.estado.turno).toBeNull();
    expect(prefs.datos.has("turno")).toBe(false);
    expect(t.estado.erroresSync).toEqual(["Inicio de turno: No tienes turno hoy en esta sede."]);
  });

  it("uploads photos and deletes them once accepted or refused; a vanished one is dropped with its message", async () => {
    await conSesion({ turno: { uuid: "t1", sede_id: 1, escaneos: [], fotos: 0 } });
    // Keeps every photo in the queue while the three are being registered, since each registration
    // sets off its own pass.
    portal.responder("POST /evidencias", { status: 503 });
    const rutas: string[] = [];
    for (const n of [1, 2, 3]) {
      const elegida = join(t.dir, `elegida${n}.jpg`);
      writeFileSync(elegida, `foto ${n}`);
      await t.estado.registrarFoto(10, "antes", elegida);
      await t.estado.pendientesContados();
      await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
      rutas.push((await t.almacen.archivos())[n - 1]);
    }
    // Deletes the second photo behind the queue's back; its record still points to the path.
    await t.archivos.borrar(rutas[1]);
    // Forgets the uploads answered with 503, so only the next pass is counted.
    portal.recibidas.length = 0;
    let n = 0;
    // Counts uploads, not photos: photo 1 is accepted, photo 2 is dropped without a request, so
    // the second upload is photo 3 and gets the 413.
    portal.responder("POST /evidencias", () => (++n === 1 ? {} : { status: 413, cuerpo: { error: "Foto muy grande." } }));
    await t.estado.sincronizar();
    expect(portal.claves()).toEqual(["POST /evidencias", "POST /evidencias"]);
    expect(rutas.map((r) => existsSync(r))).toEqual([false, false, false]);
    // Newest first: the vanished photo 2 was noted before the refusal of photo 3.
    expect(t.estado.erroresSync).toEqual(["Foto: Foto muy grande.", "Una foto se borró del celular antes de enviarse."]);
    expect(await t.almacen.contar()).toBe(0);
  });

  /** Three scans queued and a pass started, held on the first answer until `soltar`. */
  async function paseRetenido(): Promise<{ pase: Promise<void>; soltar: () => void }> {
    await conSesion();
    await tresEscaneos();
    let soltar!: () => void;
    portal.responder("POST /escaneos", () => new Promise((listo) => (soltar = () => listo({}))));
    const pase = t.estado.sincronizar();
    // `soltar` is assigned only when the request reaches the responder; returning earlier would
    // hand out `undefined`.
    await vi.waitFor(() => expect(portal.recibidas).toHaveLength(1));
    return { pase, soltar };
  }

  it("one pass at a time", async () => {
    const { pase, soltar } = await paseRetenido();
    // Must return while the first pass is still held; if it waited for that pass, `soltar` below
    // would never be reached.
    await t.estado.sincronizar();
    expect(t.estado.sincronizando).toBe(true);
    // Replaced before the release, so e2 and e3 are answered at once instead of being held too.
    portal.responder("POST /escaneos", {});
    soltar();
    await pase;
    expect(portal.recibidas).toHaveLength(3);
    expect(t.estado.sincronizando).toBe(false);
  });

  it("stops sending when the user signs out during a pass", async () => {
    const { pase, soltar } = await paseRetenido();
    // Not awaited yet: the answer has to be released after the token is cleared, with the pass
    // still open.
    const salida = t.estado.cerrarSesion();
    await vi.waitFor(() => expect(t.estado.api.token).toBeNull());
    soltar();
    await Promise.all([pase, salida]);
    // The first scan was already on its way; the token check before the second one ends the pass.
    // The filter leaves out requests other than scans.
    expect(portal.claves().filter((c) => c === "POST /escaneos")).toHaveLength(1);
    expect(t.estado.sesionExpirada).toBe(false);
  });

  it("an answer to the ended session decides nothing: the record waits for the new session's pass", async () => {
    await conSesion();
    await tresEscaneos();
    let soltar!: () => void;
    portal.responder("POST /escaneos", () => new Promise((listo) => (soltar = () => listo({ status: 401 }))));
    const pase = t.estado.sincronizar();
    await vi.waitFor(() => expect(portal.recibidas).toHaveLength(1));
    await expirarSesion();
    t.estado.api.token = "tok-ana-2"; // signed in again while the first scan was on its way
    soltar();
    await pase;
    // `sesionExpirada` is true from `expirarSesion` above; the new token surviving shows that the
    // late 401 did not expire the session again.
    expect([t.estado.api.token, t.estado.sesionExpirada]).toEqual(["tok-ana-2", true]);
    expect(await t.almacen.contar()).toBe(3);
    expect(t.estado.erroresSync).toEqual([]);
  });

  it("rethrows a failure of the phone itself after closing the pass", async () => {
    const roto = crearEstadoPrueba({ urlBase: portal.url, preferencias: prefs, credenciales: creds });
    await roto.almacen.encolar("foto", "/evidencias", {}, { archivo: join(roto.dir, "no-es-archivo") });
    const { mkdirSync } = await import("node:fs");
    // A directory where the photo should be passes the existence check but fails on reading. That
    // error is no `ApiError`, so the queue throws it on.
    mkdirSync(join(roto.dir, "no-es-archivo"));
    creds.datos.set("token", "x");
    prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
    portal.responder("GET /me", { status: 503 });
    await roto.estado.iniciar();
    // Lets the refresh set off by start-up finish, so it cannot overlap the pass under test.
    await vi.waitFor(() => expect(roto.estado.refrescando).toBe(false));
    await expect(roto.estado.sincronizar()).rejects.toThrow();
    // A flag left on here would block later passes, as only one may run at a time.
    expect(roto.estado.sincronizando).toBe(false);
    // The record is deleted only after a successful upload, so it is still queued.
    expect(roto.estado.pendientes).toBe(1);
  });
});
