/*
 * Drives the app's state object against a test portal that answers by route, with the phone's
 * preferences, credentials, database and files replaced by test doubles. A test usually fills the
 * stores, starts the state, sets the portal's answers and then calls one operation. It checks the
 * result in the state's getters, in what the stores and the queue keep, and in the requests the
 * portal received. Every test gets a new portal and new stores, so nothing passes from one to the
 * next. Much of the work runs in the background after a call resolves, so an answer must be set
 * before the call that needs it, and results are often polled for.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Almacen } from "./almacen.ts";
import { CLAVE_BORRADORES, guardarBorrador } from "./borradores.ts";
import { dirCapturas } from "../plataforma/archivos.ts";
import { credencialesPrueba } from "../plataforma/credenciales.prueba.ts";
import { preferenciasPrueba } from "../plataforma/preferencias.prueba.ts";
import { abrirBaseDatosPrueba } from "../plataforma/sql.prueba.ts";
import { crearEstadoPrueba, type EstadoPrueba } from "../pruebas/estado_prueba.ts";
import { portalPrueba, type PortalPrueba } from "../pruebas/portal_prueba.ts";
import { fechaIso } from "../ayudas/formato.ts";

/**
 * Serves both as the stored user and as the portal's answer. The id is a number here, while the
 * drafts and the closed-shift entries keep it as the text "7", so the tests also cover matching
 * across the two forms.
 */
const EMPLEADA = { id: 7, rol: "empleado", nombre: "Ana Gómez" };
/**
 * The ids mix forms on purpose: the second assignment names site 2 as a number and the site itself
 * carries "2" as text. The second site also has no `zonas`, so a reader must cope with a site
 * without that list.
 */
const HOY = {
  asignaciones: [{ sede_id: 1 }, { sede_id: 2 }],
  sedes: [{ id: 1, nombre: "Torre Norte", zonas: [{ id: 10 }, { id: 11 }] }, { id: "2", nombre: "Bodega" }],
  turnos_cerrados_hoy: [],
};

let portal: PortalPrueba;
let t: EstadoPrueba;
let prefs: ReturnType<typeof preferenciasPrueba>;
let creds: ReturnType<typeof credencialesPrueba>;

// These are the answers of an ordinary day. A test that needs another one calls `responder` again
// for the same route, which replaces the answer for the requests that follow. The empty `apk_url`
// means no update is offered unless a test sets an address.
beforeEach(async () => {
  portal = await portalPrueba();
  portal.responder("GET /app/version", { cuerpo: { version: "1.3.0", apk_url: "" } });
  portal.responder("GET /me", { cuerpo: { usuario: EMPLEADA } });
  portal.responder("GET /empleado/hoy", { cuerpo: HOY });
  portal.responder("POST /auth/login", { cuerpo: { token: "tok-ana", usuario: EMPLEADA } });
  portal.responder("POST /auth/logout", { cuerpo: {} });
  prefs = preferenciasPrueba();
  creds = credencialesPrueba();
  t = crearEstadoPrueba({ urlBase: portal.url, preferencias: prefs, credenciales: creds });
});
afterEach(async () => {
  // The 45-second test switches to fake timers and restores them near its own end. If it failed
  // before that, later tests would inherit a stopped `setTimeout` and their polling and waits
  // would break, so they are restored here whatever happened.
  vi.useRealTimers();
  await portal.cerrar();
});

/** Signed in as Ana with today's data, without going through the network. */
async function conSesion(extra: { turno?: object; hoy?: object } = {}): Promise<void> {
  // The stores have to be filled before `iniciar`, because start-up is when the state reads them.
  // A value put in `prefs.datos` later changes the store but not what the state already holds in
  // memory.
  creds.datos.set("token", "tok-ana");
  prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
  prefs.datos.set("hoy", JSON.stringify(extra.hoy ?? HOY));
  if (extra.turno) prefs.datos.set("turno", JSON.stringify(extra.turno));
  // A 503 makes the refresh fail at its first request without ending the session, which a 401
  // would do. The day and the shift put in the stores therefore stay as the test wrote them.
  portal.responder("GET /me", { status: 503 }); // keep the start-up refresh out of the way
  await t.estado.iniciar();
  // `iniciar` resolves while its refresh may still be running. Restoring the normal `GET /me`
  // answer before that refresh has ended could let it go on to the queue and the day.
  await vi.waitFor(() => expect(t.estado.refrescando).toBe(false));
  portal.responder("GET /me", { cuerpo: { usuario: EMPLEADA } });
  // Empties the portal's own list in place, so that a test can compare the whole list of requests
  // with what its own calls caused.
  portal.recibidas.length = 0;
}

/** The portal ends the session, as a refresh learns it. */
async function expirarSesion(): Promise<void> {
  // The 401 is in place just for this one refresh. The normal answer comes back afterwards, so a
  // later sign-in can refresh without ending its own session at once.
  portal.responder("GET /me", { status: 401, cuerpo: { error: "Sesión vencida." } });
  await t.estado.refrescar();
  expect(t.estado.sesionExpirada).toBe(true);
  portal.responder("GET /me", { cuerpo: { usuario: EMPLEADA } });
}

/**
 * Listening on port 0 makes the system pick a free port, and closing the server leaves nobody
 * behind it. A request there is refused at once instead of running into a time limit, which keeps
 * the offline tests quick and their error text predictable.
 */
async function puertoCerrado(): Promise<string> {
  const s = createServer();
  await new Promise<void>((listo) => s.listen(0, "127.0.0.1", () => listo()));
  const { port } = s.address() as AddressInfo;
  await new Promise((listo) => s.close(listo));
  return `http://127.0.0.1:${port}/portal/api/v1`;
}

/**
 * Reads the table directly to see the attempts and the last error of each record, in the order
 * they were queued. It looks at the queue of `t`, so a test that builds another state with its own
 * queue has to query that one itself.
 */
async function filas() {
  return (await t.almacen.db()).consultar("SELECT tipo, intentos, error FROM pendientes ORDER BY id");
}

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
    // The exact list matters: with no token stored, the update check is the one request that may
    // leave. It is polled for because `iniciar` does not promise that the request has already
    // arrived.
    await vi.waitFor(() => expect(portal.claves()).toEqual(["GET /app/version"]));
  });

  it("from stored data: session, day, shift, errors and queue count, then a refresh", async () => {
    creds.datos.set("token", "tok-ana");
    prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
    prefs.datos.set("hoy", JSON.stringify(HOY));
    prefs.datos.set("turno", JSON.stringify({ uuid: "t1", sede_id: 1, escaneos: [] }));
    prefs.datos.set("errores_sync", JSON.stringify(["Foto: muy grande"]));
    await t.almacen.encolar("escaneo", "/escaneos", { turno_uuid: "t1" });
    // Start-up is followed by a refresh that also passes the queue. With a 503 the scan stays
    // queued, so the count of 1 holds whether it is read before or after that pass.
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
    // Holds the function that lets the database open. It does nothing until the opener below runs
    // and puts the real one here, so the queue must have been asked for before `abrirCola` is
    // called.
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
        // The opening hangs until the test releases it, which stretches the moment between a
        // drawable state and a ready queue long enough to look at it.
        await new Promise<void>((listo) => (abrirCola = listo));
        return abrir(n);
      }),
    });
    const vistos: { usuario: unknown; asignaciones: number; cargando: boolean }[] = [];
    const iniciado = lenta.estado.iniciar({
      alLeerSesion: () => vistos.push({ usuario: lenta.estado.usuario?.nombre, asignaciones: lenta.estado.asignaciones.length, cargando: lenta.estado.cargando }),
    });
    // `dibujable` resolves without the queue, and `iniciado` does not. Awaiting `iniciado` at this
    // point would hang, since the queue is released further down.
    await lenta.estado.dibujable;
    // The callback runs once the user and the day are in memory but before loading is over: it
    // sees 2 assignments with `cargando` still true. A moment later, when `dibujable` has
    // resolved, `cargando` is false.
    expect(vistos).toEqual([{ usuario: "Ana Gómez", asignaciones: 2, cargando: true }]);
    expect(lenta.estado.cargando).toBe(false);
    expect(lenta.estado.pendientes).toBe(0);
    let contados: number | null = null;
    void lenta.estado.pendientesContados().then((n) => (contados = n));
    // That something does not happen cannot be polled for, so the test leaves 50 ms in which a
    // premature count or request would show up.
    await new Promise((r) => setTimeout(r, 50));
    // Nothing goes to the portal and no sign-out question reads 0 before the queue answers.
    expect(contados).toBeNull();
    expect(portal.claves()).not.toContain("GET /me");
    abrirCola();
    await iniciado;
    // `pendientes` read 0 while the queue was closed and reads 1 now. This is why the sign-out
    // asks `pendientesContados`: the plain getter would have said that nothing was left to send.
    expect(lenta.estado.pendientes).toBe(1);
    await vi.waitFor(() => expect(contados).toBe(1));
    await vi.waitFor(() => expect(portal.claves()).toContain("GET /me"));
    expect(vistos).toHaveLength(1);
  });

  it("passes on why the queue will not outlive this run", async () => {
    const abrir = abrirBaseDatosPrueba();
    const aviso = "Este navegador no deja guardar datos de la app.";
    // The warning travels on the opened database itself, as `avisoVolatil`, and the state hands it
    // on unchanged. The second state opens a database without it and has to report null, not an
    // empty text.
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
    // One opening for the whole start-up: the failure must not be retried by each part that wants
    // the queue. The count falls back to 0, and the reason goes to `avisoAlmacen` instead of
    // making `iniciar` reject.
    expect([sinBase.estado.pendientes, aperturas]).toEqual([0, 1]);
    expect(sinBase.estado.avisoAlmacen).toBe("No se pudo abrir la base de datos local (bloqueada).");
  });

  it("treats stored values that do not decode as absent", async () => {
    creds.datos.set("token", "tok-ana");
    // Each value is wrong in its own way: text that is not JSON, a list where an object belongs, a
    // JSON null, a text where a list belongs and an object where a list belongs. Checking that
    // `JSON.parse` succeeds would catch just the first.
    prefs.datos.set("usuario", "{roto");
    prefs.datos.set("hoy", "[1,2]");
    prefs.datos.set("turno", "null");
    prefs.datos.set("errores_sync", '"texto"');
    prefs.datos.set("cerrados_local", "{}");
    portal.responder("GET /me", { status: 503 });
    await t.estado.iniciar();
    expect([t.estado.usuario, t.estado.hoy, t.estado.turno, t.estado.erroresSync]).toEqual([null, null, null, []]);
    // The token was readable, but without a user it does not make a session.
    expect(t.estado.autenticado).toBe(false);
  });

  it("hands out copies, so a screen cannot change the state", async () => {
    await conSesion({ turno: { uuid: "t1", sede_id: 1, escaneos: [] } });
    // These three lines change what the getters returned, at the top level and inside nested
    // lists. If a getter handed out the state's own object, the role would now read as client, the
    // site would have another name and the shift would hold an extra scan.
    t.estado.usuario!.rol = "cliente";
    t.estado.sedes[0].nombre = "otra";
    (t.estado.turno!.escaneos as unknown[]).push({});
    expect(t.estado.esEmpleado).toBe(true);
    expect(t.estado.sede(1)?.nombre).toBe("Torre Norte");
    expect(t.estado.escaneosTurno).toEqual([]);
  });
});

describe("sign-in and sign-out", () => {
  it("sends the trimmed email and the device with the version, then refreshes", async () => {
    await t.estado.iniciar();
    await t.estado.login("  ana@tovira.co ", " clave 1 ");
    const login = portal.recibidas.find((r) => r.clave === "POST /auth/login")!;
    // The email loses its outer spaces and the password keeps them, because a space may be part of
    // it. Trimming both would lock out a user whose password begins or ends with one.
    expect(login.cuerpo).toEqual({ email: "ana@tovira.co", password: " clave 1 ", dispositivo: "App Android v1.3.0" });
    expect(creds.datos.get("token")).toBe("tok-ana");
    expect(JSON.parse(prefs.datos.get("usuario")!)).toEqual(EMPLEADA);
    expect(t.estado.autenticado).toBe(true);
    expect(t.estado.sedes).toHaveLength(2);
    expect(portal.claves()).toContain("GET /empleado/hoy");
  });

  it("says only App Android when the platform reports no version", async () => {
    const sinVersion = crearEstadoPrueba({ urlBase: portal.url, version: "" });
    await sinVersion.estado.iniciar();
    await sinVersion.estado.login("a@b.co", "x");
    expect(portal.recibidas.find((r) => r.clave === "POST /auth/login")!.cuerpo.dispositivo).toBe("App Android");
  });

  it("does not refresh a user who must change the password first", async () => {
    // The flag comes in the sign-in answer itself, so the state can hold back the refresh before
    // it sends anything else. Hence no `GET /me` at all, not one that is ignored.
    portal.responder("POST /auth/login", { cuerpo: { token: "t", usuario: { ...EMPLEADA, debe_cambiar_clave: true } } });
    await t.estado.iniciar();
    await t.estado.login("a@b.co", "x");
    expect(t.estado.debeCambiarClave).toBe(true);
    expect(portal.claves()).not.toContain("GET /me");
  });

  it("changes nothing when the server refuses", async () => {
    portal.responder("POST /auth/login", { status: 401, cuerpo: { error: "Correo o contraseña incorrectos." } });
    await t.estado.iniciar();
    // A 401 here means wrong credentials, so it reaches the caller with the portal's own message
    // for the form to show, and no token is stored.
    await expect(t.estado.login("a@b.co", "mala")).rejects.toMatchObject({ status: 401, mensaje: "Correo o contraseña incorrectos." });
    expect(t.estado.autenticado).toBe(false);
    expect(creds.datos.has("token")).toBe(false);
  });

  async function conColaYFoto(): Promise<string> {
    await conSesion({ turno: { uuid: "t1", sede_id: 1, escaneos: [], fotos: 0 } });
    // The 503 keeps the photo's record queued and its file on the phone, which is the state the
    // sign-in and sign-out tests start from. The path returned is the app's own copy, not the
    // picture that was chosen.
    portal.responder("POST /evidencias", { status: 503 });
    const elegida = join(t.dir, "elegida.jpg");
    writeFileSync(elegida, "jpeg");
    await t.estado.registrarFoto(10, "antes", elegida);
    // Recording a photo starts a queue pass by itself. Waiting for it to end keeps that pass from
    // overlapping the sign-in or sign-out that the caller tests next.
    await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
    const [foto] = await t.almacen.archivos();
    expect(existsSync(foto)).toBe(true);
    return foto;
  }

  // Whose records are queued is known from the user in memory or, after an expiry has cleared
  // that, from the `usuario` still in the preferences. Both ways must lead to the same clean-up
  // when user 8 signs in after user 7.
  it.each([
    ["in memory", false],
    ["only on disk after an expiry", true],
  ])("another person's sign-in, with the previous user %s, empties the queue and the day", async (_caso, expirar) => {
    const foto = await conColaYFoto();
    if (expirar) await expirarSesion();
    portal.responder("POST /auth/login", { cuerpo: { token: "tok-luis", usuario: { id: 8, rol: "empleado" } } });
    portal.responder("GET /me", { cuerpo: { usuario: { id: 8, rol: "empleado" } } });
    // The new user's day cannot be downloaded, so a null day and shift afterwards come from the
    // clean-up and not from an answer that replaced them.
    portal.responder("GET /empleado/hoy", { status: 503 });
    await t.estado.login("luis@tovira.co", "x");
    expect(await t.almacen.contar()).toBe(0);
    expect(existsSync(foto)).toBe(false);
    expect([t.estado.hoy, t.estado.turno, t.estado.pendientes]).toEqual([null, null, 0]);
    expect(prefs.datos.has("turno")).toBe(false);
  });

  it("another person's sign-in whose clean-up fails holds no session, so the old records cannot go in the new name", async () => {
    await conColaYFoto();
    await expirarSesion();
    // Without its table the queue cannot be emptied. The sign-in must then fail as a whole: if the
    // new token were kept, the next pass could send user 7's records under user 8's session.
    await (await t.almacen.db()).ejecutar("DROP TABLE pendientes");
    portal.responder("POST /auth/login", { cuerpo: { token: "tok-luis", usuario: { id: 8, rol: "empleado" } } });
    await expect(t.estado.login("luis@tovira.co", "x")).rejects.toThrow(/no such table/);
    expect([t.estado.api.token, t.estado.autenticado, creds.datos.has("token")]).toEqual([null, false, false]);
  });

  it("the same person's sign-in keeps the queue, the day and the shift", async () => {
    await conColaYFoto();
    await expirarSesion();
    // The portal sends the id as the text "7" this time, while the stored user has the number 7. A
    // strict comparison would take them for two people and delete records that were not sent yet.
    portal.responder("POST /auth/login", { cuerpo: { token: "tok-2", usuario: { ...EMPLEADA, id: "7" } } });
    portal.responder("GET /empleado/hoy", { status: 503 });
    await t.estado.login("ana@tovira.co", "x");
    expect(t.estado.sesionExpirada).toBe(false);
    expect(t.estado.turno?.uuid).toBe("t1");
    expect(await t.almacen.contar()).toBe(1);
  });

  it("signs out even with the server down, keeping only the day's closed shifts", async () => {
    await conColaYFoto();
    prefs.datos.set("cerrados_local", "[]");
    await t.estado.cerrarSesion();
    expect(t.estado.autenticado).toBe(false);
    expect(creds.datos.has("token")).toBe(false);
    for (const clave of ["usuario", "hoy", "turno", "errores_sync"]) expect(prefs.datos.has(clave)).toBe(false);
    // The closed shifts outlive the session because they limit the starts of that day. If the
    // sign-out removed them, leaving and coming back would let the same person start a finished
    // shift again. They are kept apart by person, so they do not limit the next user.
    expect(prefs.datos.has("cerrados_local")).toBe(true);
    expect(await t.almacen.contar()).toBe(0);
    expect(await t.almacen.archivos()).toEqual([]);
  });

  it("a sign-out deletes the photos the forms' drafts name with the drafts, and no file outside the app's copies", async () => {
    await conSesion();
    const capturas = await dirCapturas(t.archivos);
    mkdirSync(capturas, { recursive: true });
    const delBorrador = join(capturas, "soporte.jpg");
    const ajena = join(t.dir, "de-la-galeria.jpg");
    for (const f of [delBorrador, ajena]) writeFileSync(f, "jpeg");
    // The draft names both files, one in the app's capture folder and one outside it. Deletion
    // must go by where the file lies and not by the field that names it: the outside path sits in
    // a text field and could be a picture of the user's own.
    await guardarBorrador(t.preferencias, "7", "permiso", { motivo: ajena, foto: delBorrador });
    await t.estado.cerrarSesion();
    expect(prefs.datos.has(CLAVE_BORRADORES)).toBe(false);
    expect([existsSync(delBorrador), existsSync(ajena)]).toEqual([false, true]);
  });

  it("a sign-out whose clean-up fails keeps whose records are left, so another person's sign-in clears them", async () => {
    await conColaYFoto();
    const db = await t.almacen.db();
    // The trigger makes every delete on the queue fail while reading and adding still work, so
    // only the clean-up breaks.
    await db.ejecutar("CREATE TRIGGER sin_borrar BEFORE DELETE ON pendientes BEGIN SELECT RAISE(ABORT, 'disco lleno'); END");
    await t.estado.cerrarSesion();
    // The session is gone although the clean-up failed, but `usuario` stays stored. It is the one
    // trace of whose records remain: at the next sign-in id 7 is compared with id 8, they differ,
    // and the queue is emptied then.
    expect([t.estado.autenticado, creds.datos.has("token"), prefs.datos.has("usuario")]).toEqual([false, false, true]);

    await db.ejecutar("DROP TRIGGER sin_borrar");
    portal.responder("POST /auth/login", { cuerpo: { token: "tok-luis", usuario: { id: 8, rol: "empleado" } } });
    portal.responder("GET /me", { cuerpo: { usuario: { id: 8, rol: "empleado" } } });
    await t.estado.login("luis@tovira.co", "x");
    expect(await t.almacen.contar()).toBe(0);
  });

  it("sends the logout and forgets the session even when the server is unreachable", async () => {
    const caido = crearEstadoPrueba({ urlBase: await puertoCerrado(), preferencias: prefs, credenciales: creds });
    creds.datos.set("token", "x");
    prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
    // Start-up has to read the token and the user first, so that there is a session to close. The
    // logout request is then refused by the closed port, and `cerrarSesion` must still resolve.
    await caido.estado.iniciar();
    await caido.estado.cerrarSesion();
    expect(caido.estado.autenticado).toBe(false);
    expect(caido.estado.api.token).toBeNull();
  });
});

describe("refresh", () => {
  it("runs the four steps for an employee", async () => {
    await conSesion();
    await t.estado.refrescar();
    // The queue is empty, so its step sends nothing and just two requests show for the four steps.
    // Their order counts: the user comes first because the role and the pending duties decide
    // whether the day is asked for.
    expect(portal.claves()).toEqual(["GET /me", "GET /empleado/hoy"]);
    expect(t.estado.diagnostico).toMatch(/^\d\d:\d\d:\d\d · 4\/4 día recibido: 2 turnos$/);
    expect(t.estado.enLinea).toBe(true);
    expect(t.estado.errorConexion).toBeNull();
    expect(JSON.parse(prefs.datos.get("hoy")!)).toEqual(HOY);
  });

  // Each of these users must stop the refresh after `GET /me`. The last words of the diagnosis
  // tell the cases apart, and a missing role is written as null.
  it.each([
    ["a pending contract", { ...EMPLEADA, contrato_pendiente: true }, "contrato por aceptar"],
    ["a password to change", { ...EMPLEADA, debe_cambiar_clave: true }, "sin datos de empleado (rol empleado)"],
    ["a client", { id: 3, rol: "cliente" }, "sin datos de empleado (rol cliente)"],
    ["a user without role", { id: 3 }, "sin datos de empleado (rol null)"],
  ])("with %s it refreshes the user only", async (_caso, usuario, paso) => {
    await conSesion();
    // A record ready to go shows that the refresh stops before the queue as well: if it passed the
    // queue for such a user, a `POST /escaneos` would be in the list.
    await t.almacen.encolar("escaneo", "/escaneos", {});
    portal.responder("GET /me", { cuerpo: { usuario } });
    await t.estado.refrescar();
    expect(portal.claves()).toEqual(["GET /me"]);
    expect(t.estado.diagnostico.endsWith(` · ${paso}`)).toBe(true);
    expect(t.estado.usuario).toEqual(usuario);
  });

  it("without connection: quiet while today's data is held, explained without it", async () => {
    const sinRed = crearEstadoPrueba({ urlBase: await puertoCerrado(), preferencias: prefs, credenciales: creds });
    creds.datos.set("token", "x");
    prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
    prefs.datos.set("hoy", JSON.stringify(HOY));
    await sinRed.estado.iniciar();
    await vi.waitFor(() => expect(sinRed.estado.diagnostico).toContain("falló"));
    expect(sinRed.estado.enLinea).toBe(false);
    // The failure is recorded in `enLinea` and in the diagnosis, but no error is put in front of a
    // user who can still work with the day on the phone.
    expect(sinRed.estado.errorConexion).toBeNull();
    expect(sinRed.estado.diagnostico).toMatch(/falló: Sin conexión con el servidor\. \[0\] el servidor rechazó la conexión$/);

    // The first state keeps its day in memory whatever happens to the store. Removing the stored
    // day shows just in a state started afterwards, hence the second one.
    prefs.datos.delete("hoy");
    const sinDia = crearEstadoPrueba({ urlBase: await puertoCerrado(), preferencias: prefs, credenciales: creds });
    await sinDia.estado.iniciar();
    await vi.waitFor(() => expect(sinDia.estado.diagnostico).toContain("falló"));
    expect(sinDia.estado.errorConexion).toBe("no hay conexión con el servidor: el servidor rechazó la conexión");
  });

  it("reports a server error with its code, and a 401 ends the session keeping the queue", async () => {
    await conSesion({ turno: { uuid: "t1", sede_id: 1 } });
    portal.responder("GET /empleado/hoy", { status: 500 });
    await t.estado.refrescar();
    // Unlike a lost connection, a server error is shown even though a day is held, because here
    // the portal did answer.
    expect(t.estado.errorConexion).toBe("Error del servidor (500). (código 500)");

    // Queued after the first refresh so that its pass cannot send it. The second refresh ends at
    // `GET /me`, before the queue, and the record has to be there for the next sign-in.
    await t.almacen.encolar("escaneo", "/escaneos", { turno_uuid: "t1" });
    portal.responder("GET /me", { status: 401, cuerpo: { error: "Sesión vencida." } });
    await t.estado.refrescar();
    expect(t.estado.sesionExpirada).toBe(true);
    expect(t.estado.autenticado).toBe(false);
    expect(creds.datos.has("token")).toBe(false);
    expect(prefs.datos.has("usuario")).toBe(true);
    expect(t.estado.turno?.uuid).toBe("t1");
    expect(await t.almacen.contar()).toBe(1);
  });

  it("stops after a queue pass that met a 401, without downloading the day", async () => {
    await conSesion();
    await t.almacen.encolar("escaneo", "/escaneos", {});
    portal.responder("POST /escaneos", { status: 401 });
    await t.estado.refrescar();
    // The user was read without trouble and the expiry appeared only with the scan. The refresh
    // must check the session again after the pass, or it would ask for the day with a token that
    // is already gone.
    expect(portal.claves()).toEqual(["GET /me", "POST /escaneos"]);
    expect(t.estado.sesionExpirada).toBe(true);
    expect(t.estado.refrescando).toBe(false);
  });

  it("a second call while one runs does nothing", async () => {
    await conSesion();
    let soltar!: () => void;
    // `soltar` gets its value when the request reaches the portal. Every test that holds an answer
    // this way must first wait for the request, because calling `soltar` earlier would call
    // undefined.
    portal.responder("GET /me", () => new Promise((listo) => (soltar = () => listo({ cuerpo: { usuario: EMPLEADA } }))));
    const primera = t.estado.refrescar();
    await vi.waitFor(() => expect(portal.claves()).toEqual(["GET /me"]));
    // Returns although the first refresh is still held. If it waited for that one, the test would
    // hang here, since the release comes on the next line.
    await t.estado.refrescar();
    soltar();
    await primera;
    expect(portal.claves()).toEqual(["GET /me", "GET /empleado/hoy"]);
  });

  it("refrescarYEsperar waits for the running refresh and then reads the server once more", async () => {
    await conSesion();
    let soltar!: () => void;
    portal.responder("GET /me", () => new Promise((listo) => (soltar = () => listo({ cuerpo: { usuario: { ...EMPLEADA, contrato_pendiente: true } } }))));
    const vieja = t.estado.refrescar();
    await vi.waitFor(() => expect(portal.claves()).toEqual(["GET /me"]));
    // The contract is accepted while that refresh is out: its answer is from before.
    portal.responder("GET /me", { cuerpo: { usuario: { ...EMPLEADA, contrato_pendiente: false } } });
    let lista = false;
    const espera = t.estado.refrescarYEsperar().then(() => (lista = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(lista).toBe(false);
    soltar();
    await Promise.all([vieja, espera]);
    expect(t.estado.contratoPendiente).toBe(false);
    expect(portal.claves().filter((c) => c === "GET /me")).toHaveLength(2);
  });

  it.each([
    ["the user", "GET /me"],
    ["the day", "GET /empleado/hoy"],
  ])("keeps nothing of %s when the answer arrives after the sign-out", async (_caso, clave) => {
    // The late answer to the day carries an open shift. If it were taken in after the sign-out,
    // the shift would appear in `turno` and in the store, where the next person would find it.
    const servidor = { uuid: "t9", sede_id: 1, inicio: "2024-03-05T07:00:00-05:00", escaneos: [] };
    await conSesion();
    let soltar!: () => void;
    const respuesta = clave === "GET /me" ? { cuerpo: { usuario: EMPLEADA } } : { cuerpo: { ...HOY, turno_abierto: servidor } };
    portal.responder(clave, () => new Promise((listo) => (soltar = () => listo(respuesta))));
    const refresco = t.estado.refrescar();
    await vi.waitFor(() => expect(portal.claves()).toContain(clave));
    await t.estado.cerrarSesion();
    soltar();
    await refresco;
    expect([t.estado.usuario, t.estado.hoy, t.estado.turno, t.estado.refrescando]).toEqual([null, null, null, false]);
    for (const k of ["usuario", "hoy", "turno"]) expect(prefs.datos.has(k)).toBe(false);
  });

  it("a 401 that answers the ended session does not end the new one, whose refresh runs meanwhile", async () => {
    await conSesion();
    await t.almacen.encolar("escaneo", "/escaneos", { offline_uuid: "e1" });
    // The portal tells the sessions apart by their token: whatever comes with "tok-ana" gets a 401
    // and the new token is accepted. The same route can thus refuse the old session and serve the
    // new one within one test.
    portal.responder("POST /escaneos", (p) => (p.cabeceras["x-auth-token"] === "tok-ana" ? { status: 401 } : {}));
    let soltar!: () => void;
    portal.responder("GET /me", (p) =>
      p.cabeceras["x-auth-token"] === "tok-ana"
        ? new Promise((listo) => (soltar = () => listo({ status: 401, cuerpo: { error: "Sesión vencida." } })))
        : { cuerpo: { usuario: EMPLEADA } },
    );
    const vieja = t.estado.refrescar();
    await vi.waitFor(() => expect(portal.claves()).toEqual(["GET /me"]));
    await t.estado.sincronizar(); // the queue pass met the expiry first
    expect(t.estado.sesionExpirada).toBe(true);
    portal.responder("POST /auth/login", { cuerpo: { token: "tok-ana-2", usuario: EMPLEADA } });
    await t.estado.login("ana@tovira.co", "x");
    // Read in order: the held `GET /me`, the scan refused with the old token, the sign-in, and
    // then the new session's own user, scan and day. The new refresh ran to its end while the old
    // one was still out, so a refresh in progress must not block the one of a later session.
    expect(portal.claves()).toEqual(["GET /me", "POST /escaneos", "POST /auth/login", "GET /me", "POST /escaneos", "GET /empleado/hoy"]);
    soltar();
    await vieja;
    // The old 401 arrives last and belongs to a token no longer in use. Acting on it would sign
    // out a user who has just signed in.
    expect([t.estado.api.token, t.estado.autenticado, t.estado.sesionExpirada]).toEqual(["tok-ana-2", true, false]);
    expect(creds.datos.get("token")).toBe("tok-ana-2");
  });

  it("gives the queue pass 45 seconds, then downloads the day while the pass goes on", async () => {
    await conSesion();
    for (let i = 0; i < 3; i++) await t.almacen.encolar("escaneo", "/escaneos", { n: i });
    const retenidas: (() => void)[] = [];
    portal.responder("POST /escaneos", () => new Promise((listo) => retenidas.push(() => listo({}))));
    // Just these two functions are faked. The network to the test portal and the clock go on as
    // usual, which the requests in this test need.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const refresco = t.estado.refrescar();
    for (let i = 0; i < 3; i++) {
      // Under fake timers each check of `waitFor` moves the fake clock by its interval. At 5 ms
      // this adds next to nothing to the 45 seconds being measured.
      await vi.waitFor(() => expect(retenidas.length).toBe(i + 1), { interval: 5 });
      // Three answers held for 16 seconds each: 16, 32 and then 48. The limit of 45 falls while
      // the third is still out, so the refresh goes on to the day with the pass unfinished.
      await vi.advanceTimersByTimeAsync(16_000);
      retenidas[i]();
    }
    await refresco;
    expect(t.estado.diagnostico).toContain("4/4 día recibido");
    expect(portal.claves()).toContain("GET /empleado/hoy");
    vi.useRealTimers();
    // Giving up the wait does not cancel the pass. It goes on after the refresh has ended, and the
    // queue still reaches 0.
    await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
    expect(await t.almacen.contar()).toBe(0);
  });
});

describe("update offer", () => {
  // An offer needs all of it: a newer version, a web address to fetch it from and a known
  // installed version. The rows take one away at a time: the same version, no address, an address
  // that would run a script, and nothing to compare with.
  it.each([
    ["1.4.0", "https://tovira.co/app.apk", "1.3.9", true],
    ["1.3.9", "https://tovira.co/app.apk", "1.3.9", false],
    ["1.4.0", "", "1.3.9", false],
    ["1.4.0", "javascript:alert(1)", "1.3.9", false],
    ["1.4.0", "https://tovira.co/app.apk", "", false],
  ])("server %s at %j against installed %j offers: %s", async (version, apk_url, instalada, ofrece) => {
    portal.responder("GET /app/version", { cuerpo: { version, apk_url } });
    const e = crearEstadoPrueba({ urlBase: portal.url, version: instalada }).estado;
    await e.iniciar();
    await vi.waitFor(() => expect(portal.claves()).toContain("GET /app/version"));
    // Start-up does not wait for its own check, so the test runs one more and awaits it. The
    // version and the address are then read together, and they must be both set or both null.
    await e.revisarVersion();
    expect(e.versionNueva).toBe(ofrece ? version : null);
    expect(e.apkUrl).toBe(ofrece ? apk_url : null);
  });
});

describe("queue synchronisation", () => {
  async function tresEscaneos(): Promise<void> {
    // The uuids e1 to e3 let the portal answer each record differently, and they show in which
    // order the records went.
    for (const n of [1, 2, 3]) await t.almacen.encolar("escaneo", "/escaneos", { offline_uuid: `e${n}`, turno_uuid: "t1" });
  }

  it("without connection keeps every record and marks the first", async () => {
    const sinRed = crearEstadoPrueba({ urlBase: await puertoCerrado() });
    await sinRed.estado.iniciar();
    // Nobody signed in on this state, so the token is set by hand to let the pass start.
    sinRed.estado.api.token = "x";
    for (const n of [1, 2, 3]) await sinRed.almacen.encolar("escaneo", "/escaneos", { n });
    await sinRed.estado.sincronizar();
    expect(sinRed.estado.enLinea).toBe(false);
    expect(sinRed.estado.pendientes).toBe(3);
    // The pass stops at the first failure to connect. Only the record that was tried counts an
    // attempt; the other two would have met the same dead line and stay at 0.
    expect(await (await sinRed.almacen.db()).consultar("SELECT intentos, error FROM pendientes ORDER BY id")).toEqual([
      { intentos: 1, error: "Sin conexión con el servidor." },
      { intentos: 0, error: null },
      { intentos: 0, error: null },
    ]);
  });

  it.each([503, 500, 429])("a %d on the second record keeps it and the rest, in order", async (status) => {
    await conSesion();
    await tresEscaneos();
    // The first scan is accepted and leaves the queue, the second fails and counts one attempt,
    // and the third is not tried. Skipping ahead would let a later record reach the portal before
    // one it may depend on, such as a scan before its shift's start.
    portal.responder("POST /escaneos", (p) => (p.cuerpo.offline_uuid === "e2" ? { status } : {}));
    await t.estado.sincronizar();
    expect(await filas()).toEqual([
      { tipo: "escaneo", intentos: 1, error: `Error del servidor (${status}).` },
      { tipo: "escaneo", intentos: 0, error: null },
    ]);
    expect(t.estado.enLinea).toBe(true);
    expect(t.estado.pendientes).toBe(2);
    expect(portal.claves()).toEqual(["POST /escaneos", "POST /escaneos"]);
  });

  it("a refusal drops the record with a labelled message and goes on", async () => {
    await conSesion();
    await tresEscaneos();
    portal.responder("POST /escaneos", (p) => (p.cuerpo.offline_uuid === "e1" ? { status: 422, cuerpo: { error: "Código de otra sede." } } : {}));
    await t.estado.sincronizar();
    expect(await t.almacen.contar()).toBe(0);
    // A 422 will not change by repeating it, so the record is dropped and the user is told. The
    // label comes from the record's type, and the three requests show that one refusal does not
    // hold up the rest.
    expect(t.estado.erroresSync).toEqual(["Escaneo de zona: Código de otra sede."]);
    expect(JSON.parse(prefs.datos.get("errores_sync")!)).toEqual(["Escaneo de zona: Código de otra sede."]);
    expect(portal.recibidas).toHaveLength(3);
  });

  it("keeps only the ten newest messages", async () => {
    await conSesion();
    // Eleven refusals for ten places. The list runs from the newest to the oldest, so "malo 11"
    // comes first and "malo 1" drops out. The eleventh has a type without a label of its own and
    // gets the general "Registro".
    for (let n = 1; n <= 11; n++) await t.almacen.encolar(n === 11 ? "otro" : "labor", "/labores", { n });
    portal.responder("POST /labores", (p) => ({ status: 400, cuerpo: { error: `malo ${String(p.cuerpo.n)}` } }));
    await t.estado.sincronizar();
    expect(t.estado.erroresSync).toHaveLength(10);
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
    expect(t.estado.pendientes).toBe(3);
    // One request for three records: after the first 401 the others would be refused too, and they
    // must stay queued for the next session.
    expect(portal.recibidas).toHaveLength(1);
  });

  it("a 409 'turno_pendiente' waits only while its shift start is queued", async () => {
    await conSesion();
    // The scan is queued ahead of its shift's start so that it meets the 409 while the start is
    // still waiting. In that case the answer means "not yet": the pass stops with both records
    // kept and no message.
    await t.almacen.encolar("escaneo", "/escaneos", { offline_uuid: "e1", turno_uuid: "t1" });
    await t.almacen.encolar("iniciar", "/turnos/iniciar", { offline_uuid: "t1" });
    portal.responder("POST /escaneos", { status: 409, cuerpo: { error: "El turno aún no llega.", codigo: "turno_pendiente" } });
    await t.estado.sincronizar();
    expect(await t.almacen.contar()).toBe(2);
    expect(t.estado.erroresSync).toEqual([]);

    const [, inicio] = await t.almacen.pendientes();
    // With the start gone from the queue nothing can bring the shift to the portal any more. The
    // same 409 now counts as a refusal; if the scan went on waiting, it would block the queue for
    // good.
    await t.almacen.borrar(inicio.id);
    await t.estado.sincronizar();
    expect(await t.almacen.contar()).toBe(0);
    expect(t.estado.erroresSync).toEqual(["Escaneo de zona: El turno aún no llega."]);
  });

  it("a refused shift start clears the open shift", async () => {
    await conSesion();
    portal.responder("POST /turnos/iniciar", { status: 422, cuerpo: { error: "No tienes turno hoy en esta sede." } });
    await t.estado.iniciarTurno({ id: 1 }, 4.6, -74.1);
    await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
    // The shift is opened on the phone before the portal has agreed. When the start is refused it
    // has to be taken back, from memory and from the store, or the user would go on recording work
    // for a shift the portal does not have.
    expect(t.estado.turno).toBeNull();
    expect(prefs.datos.has("turno")).toBe(false);
    expect(t.estado.erroresSync).toEqual(["Inicio de turno: No tienes turno hoy en esta sede."]);
  });

  it("uploads photos and deletes them once accepted or refused; a vanished one is dropped with its message", async () => {
    await conSesion({ turno: { uuid: "t1", sede_id: 1, escaneos: [], fotos: 0 } });
    portal.responder("POST /evidencias", { status: 503 });
    const rutas: string[] = [];
    for (const n of [1, 2, 3]) {
      const elegida = join(t.dir, `elegida${n}.jpg`);
      writeFileSync(elegida, `foto ${n}`);
      await t.estado.registrarFoto(10, "antes", elegida);
      await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
      // `archivos` lists the files in the order they were recorded, so after photo `n` its own
      // file is at `n - 1`.
      rutas.push((await t.almacen.archivos())[n - 1]);
    }
    await t.archivos.borrar(rutas[1]);
    portal.recibidas.length = 0;
    let n = 0;
    // The second photo lost its file above and sends no request. The counter therefore accepts
    // photo 1 and refuses photo 3, which makes two requests for three records.
    portal.responder("POST /evidencias", () => (++n === 1 ? {} : { status: 413, cuerpo: { error: "Foto muy grande." } }));
    await t.estado.sincronizar();
    expect(portal.claves()).toEqual(["POST /evidencias", "POST /evidencias"]);
    expect(rutas.map((r) => existsSync(r))).toEqual([false, false, false]);
    // The newest message comes first: the refusal of photo 3 stands above the notice about photo
    // 2.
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
    // Once the first request has arrived, `soltar` is set. Returning before that would hand the
    // caller an undefined value, because the object copies it as it is at that moment.
    await vi.waitFor(() => expect(portal.recibidas).toHaveLength(1));
    return { pase, soltar };
  }

  it("one pass at a time", async () => {
    const { pase, soltar } = await paseRetenido();
    await t.estado.sincronizar();
    expect(t.estado.sincronizando).toBe(true);
    // Just the first answer is held. From here on the portal answers at once, so the rest of the
    // pass needs no further release.
    portal.responder("POST /escaneos", {});
    soltar();
    await pase;
    expect(portal.recibidas).toHaveLength(3);
    expect(t.estado.sincronizando).toBe(false);
  });

  it("stops sending when the user signs out during a pass", async () => {
    const { pase, soltar } = await paseRetenido();
    const salida = t.estado.cerrarSesion();
    // The answer is released only after the token has gone, so the pass finds the session changed
    // when it wakes up. It must stop there, with one scan sent out of three.
    await vi.waitFor(() => expect(t.estado.api.token).toBeNull());
    soltar();
    await Promise.all([pase, salida]);
    expect(portal.claves().filter((c) => c === "POST /escaneos")).toHaveLength(1);
    // A sign-out the user asked for is not an expiry, and the sign-in screen must not say that the
    // session ended.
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
    // The new token survives the late 401. `sesionExpirada` is still true because the token was
    // set by hand; no sign-in ran that would have cleared it.
    expect([t.estado.api.token, t.estado.sesionExpirada]).toEqual(["tok-ana-2", true]);
    // The first scan's answer was for the ended session, so it neither removes the record nor
    // leaves a message. All three wait for the next pass.
    expect(await t.almacen.contar()).toBe(3);
    expect(t.estado.erroresSync).toEqual([]);
  });

  it("rethrows a failure of the phone itself after closing the pass", async () => {
    const roto = crearEstadoPrueba({ urlBase: portal.url, preferencias: prefs, credenciales: creds });
    await roto.almacen.encolar("foto", "/evidencias", {}, { archivo: join(roto.dir, "no-es-archivo") });
    const { mkdirSync } = await import("node:fs");
    // A folder stands where the photo should be. The path exists, so this is not the case of a
    // vanished photo that is dropped with a message, yet it cannot be read as a file.
    mkdirSync(join(roto.dir, "no-es-archivo"));
    creds.datos.set("token", "x");
    prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
    portal.responder("GET /me", { status: 503 });
    await roto.estado.iniciar();
    await vi.waitFor(() => expect(roto.estado.refrescando).toBe(false));
    await expect(roto.estado.sincronizar()).rejects.toThrow();
    // The pass must be marked as closed even when it throws. Otherwise the rule of one pass at a
    // time would turn away every later one, and the record still queued could not leave.
    expect(roto.estado.sincronizando).toBe(false);
    expect(roto.estado.pendientes).toBe(1);
  });
});

describe("shift lifecycle", () => {
  // The moments are sent in local time with a numeric offset, such as -05:00. A time ending in Z
  // or one with milliseconds does not match.
  const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;

  it("a day of 20,000 assignments answers each card's site and start rule without rereading the whole day", async () => {
    const n = 20_000;
    const sedes = Array.from({ length: n }, (_, i) => ({ id: i + 1, nombre: `Sede ${i + 1}`, zonas: [] }));
    const asignaciones = sedes.map((s) => ({ sede_id: s.id }));
    // Site 3 has one assignment and one closed shift, so it is the single card out of 20,000 that
    // cannot be started.
    const cerrados = [{ sede_id: 3, uuid: "t-3", fin: "2024-03-05T12:00:00-05:00" }];
    await conSesion({ hoy: { asignaciones, sedes, turnos_cerrados_hoy: cerrados } });
    // Once per card, as the home asks: a copy of the day per call would take minutes here.
    const hechas = asignaciones.filter((a) => !t.estado.puedeIniciar(a.sede_id) || t.estado.sede(a.sede_id) === null);
    expect(hechas).toEqual([{ sede_id: 3 }]);
    expect(t.estado.sede("20000")?.nombre).toBe("Sede 20000");
  });

  it("a whole shift offline: four records in order, the closed shift remembered", async () => {
    // The second state shares the preferences, the credentials and the queue of `t`. What it
    // records with the portal out of reach can thus be read back through `t.almacen`.
    await conSesion();
    // The same phone's stores, with the portal out of reach.
    const fuera = crearEstadoPrueba({ urlBase: await puertoCerrado(), preferencias: prefs, credenciales: creds, almacen: t.almacen });
    await fuera.estado.iniciar();
    await vi.waitFor(() => expect(fuera.estado.refrescando).toBe(false));
    const e = fuera.estado;
    await e.iniciarTurno(e.sede(1)!, 4.61, -74.07);
    expect(e.turno).toMatchObject({ sede_id: 1, escaneos: [], fotos: 0 });
    expect(e.sedeTurno?.nombre).toBe("Torre Norte");
    await e.registrarEscaneo({ id: 10 }, "https://x/z/abc.0123456789ab", 4.6, -74);
    await e.registrarEscaneo({ id: 11 }, "otro", null, null);
    await e.finalizarTurno("", null, null);
    await vi.waitFor(() => expect(e.sincronizando).toBe(false));
    expect(e.turno).toBeNull();
    expect(prefs.datos.has("turno")).toBe(false);
    const cola = await t.almacen.pendientes();
    // Every record was tried against the closed port as it came in, and the order is still the one
    // in which the work was done.
    expect(cola.map((p) => p.tipo)).toEqual(["iniciar", "escaneo", "escaneo", "finalizar"]);
    const [inicio, escaneo, , fin] = cola.map((p) => p.cuerpo);
    expect(Object.keys(inicio)).toEqual(["offline_uuid", "sede_id", "lat", "lng", "momento"]);
    expect(inicio).toMatchObject({ sede_id: 1, lat: 4.61, lng: -74.07 });
    expect(inicio.momento).toMatch(ISO);
    expect(Object.keys(escaneo)).toEqual(["offline_uuid", "turno_uuid", "codigo", "lat", "lng", "momento"]);
    // The uuid made on the phone for the start is the shift's identity in all later records. They
    // can refer to the shift although the portal has not heard of it yet.
    expect(escaneo).toMatchObject({ turno_uuid: inicio.offline_uuid, codigo: "https://x/z/abc.0123456789ab" });
    expect(Object.keys(fin)).toEqual(["turno_uuid", "nota", "lat", "lng", "momento"]);
    expect(fin).toMatchObject({ turno_uuid: inicio.offline_uuid, nota: "", lat: null, lng: null });
    expect(JSON.parse(prefs.datos.get("cerrados_local")!)).toEqual([
      { fecha: fechaIso(new Date()), sede_id: 1, uuid: inicio.offline_uuid, usuario_id: "7" },
    ]);
    // Site 1 has one assignment and one closed shift, so no start is left. Site 2 has one
    // assignment and none closed.
    expect(e.puedeIniciar(1)).toBe(false);
    expect(e.puedeIniciar(2)).toBe(true);
  });

  it("finishing on a new day drops the entries of earlier days", async () => {
    // An entry from an earlier day is not counted while it is still stored, and it is removed when
    // the next shift is closed. This keeps the list from growing over the days.
    prefs.datos.set("cerrados_local", JSON.stringify([{ fecha: "2000-01-01", sede_id: 1, uuid: "viejo" }]));
    await conSesion({ turno: { uuid: "t1", sede_id: 2, escaneos: [] } });
    expect(t.estado.turnosHechosHoy(1)).toBe(0);
    await t.estado.finalizarTurno("listo", 1, 2);
    expect(JSON.parse(prefs.datos.get("cerrados_local")!).map((c: { uuid: string }) => c.uuid)).toEqual(["t1"]);
  });

  describe("a phone shared by several cleaners", () => {
    const DIANA = { id: 8, rol: "empleado", nombre: "Diana Ruiz" };

    /** Whoever was signed in leaves; Diana signs in with the portal's day unreachable. */
    async function entraDiana(): Promise<void> {
      await t.estado.cerrarSesion();
      portal.responder("POST /auth/login", { cuerpo: { token: "tok-diana", usuario: DIANA } });
      portal.responder("GET /me", { cuerpo: { usuario: DIANA } });
      // Without a day from the portal there are no closed shifts in it to count, so what the tests
      // read afterwards comes from the entries kept on the phone.
      portal.responder("GET /empleado/hoy", { status: 503 });
      await t.estado.login("diana@tovira.co", "x");
      await vi.waitFor(() => expect(t.estado.refrescando).toBe(false));
    }

    it("a shift one person closed counts only for her, and her entry stays when the next one closes hers", async () => {
      await conSesion({ turno: { uuid: "t-ana", sede_id: 1, escaneos: [] } });
      await t.estado.finalizarTurno("", null, null);
      expect(t.estado.puedeIniciar(1)).toBe(false);
      await entraDiana();
      expect(t.estado.turnosHechosHoy(1)).toBe(0);
      expect(t.estado.puedeIniciar(1)).toBe(true);
      await t.estado.iniciarTurno({ id: 1 }, null, null);
      await t.estado.finalizarTurno("", null, null);
      expect(t.estado.turnosHechosHoy(1)).toBe(1);
      const guardados = JSON.parse(prefs.datos.get("cerrados_local")!) as { uuid: string; usuario_id: string }[];
      // Both entries stay, in the order they were closed and each with its person. When user 7
      // signs in again the same day, her own shift still counts.
      expect(guardados.map((c) => [c.uuid, c.usuario_id])).toEqual([["t-ana", "7"], [expect.any(String), "8"]]);
    });

    it("an entry stored without its person counts for nobody", async () => {
      // The date is today's and the site is the one asked about, so the missing person is the only
      // reason for the entry not to count.
      prefs.datos.set("cerrados_local", JSON.stringify([{ fecha: fechaIso(new Date()), sede_id: 1, uuid: "t-viejo" }]));
      await conSesion();
      expect(t.estado.turnosHechosHoy(1)).toBe(0);
      expect(t.estado.puedeIniciar(1)).toBe(true);
    });
  });

  it("counts a shift once when the server also lists it, and allows as many starts as assignments", async () => {
    await conSesion({
      hoy: {
        ...HOY,
        asignaciones: [{ sede_id: 1 }, { sede_id: "1" }],
        turnos_cerrados_hoy: [{ sede_id: "1", uuid: "t1" }],
      },
      turno: { uuid: "t1", sede_id: 1, escaneos: [] },
    });
    await t.estado.finalizarTurno("", null, null);
    // The shift t1 is both in the portal's list and among the phone's entries. The two are joined
    // by uuid, so it counts as 1 and not 2, and with two assignments for site 1 a second start is
    // left.
    expect(t.estado.turnosHechosHoy(1)).toBe(1);
    expect(t.estado.puedeIniciar(1)).toBe(true);
    // Site 9 has no assignment in the day held, and its start is still allowed: the limit applies
    // to sites the day does assign.
    expect(t.estado.puedeIniciar(9)).toBe(true);
    await t.estado.iniciarTurno({ id: 1 }, null, null);
    await t.estado.finalizarTurno("", null, null);
    expect(t.estado.turnosHechosHoy("1")).toBe(2);
    expect(t.estado.puedeIniciar(1)).toBe(false);
  });

  describe("reconciling with the server's open shift", () => {
    const servidor = {
      uuid: "t1", sede_id: 1, inicio: "2024-03-05T07:00:00-05:00", fotos: 2,
      escaneos: [{ uuid: "s1", zona_id: 10, escaneado_en: "2024-03-05T07:10:00-05:00" }, { uuid: "s2", zona_id: 11, escaneado_en: "2024-03-05T07:20:00-05:00" }],
    };

    it("a refresh after a reinstall adopts the open shift", async () => {
      await conSesion();
      portal.responder("GET /empleado/hoy", { cuerpo: { ...HOY, turno_abierto: servidor } });
      await t.estado.refrescar();
      expect(t.estado.turno?.uuid).toBe("t1");
      // The portal gives each scan's time as `escaneado_en`, while the phone's own shifts use
      // `hora`. A zone without a readable time is left out here, so finding both shows that the
      // times were carried over when the shift was adopted.
      expect([...t.estado.zonasAtendidas.keys()]).toEqual([10, 11]);
    });
  });

  it("zonasAtendidas keeps the first time of each zone and skips unreadable ones", async () => {
    await conSesion({
      turno: {
        uuid: "t1", sede_id: 1, escaneos: [
          { uuid: "a", zona_id: 10, hora: "2024-03-05T09:00:00-05:00" },
          { uuid: "b", zona_id: "10", hora: "2024-03-05T08:00:00-05:00" },
          { uuid: "c", zona_id: 11, hora: "ayer" },
        ],
      },
    });
    const atendidas = t.estado.zonasAtendidas;
    expect([...atendidas.keys()]).toEqual([10]);
    expect(atendidas.get(10)?.getTime()).toBe(Date.parse("2024-03-05T13:00:00Z"));
    // The site's zones are still listed in full; only the attended ones leave out zone 11.
    expect(t.estado.zonasTurno.map((z) => z.id)).toEqual([10, 11]);
  });
});

describe("field records", () => {
  it("do nothing without an open shift", async () => {
    await conSesion();
    await t.estado.registrarEscaneo({ id: 10 }, "x", null, null);
    await t.estado.registrarLabor(10, ["Barrer"], "");
    await t.estado.registrarNovedad(null, "Fuga de agua", "alta");
    // The file does not exist, and with a shift open that would reject. Resolving quietly shows
    // that the shift is checked before the photo is touched.
    await t.estado.registrarFoto(null, "general", join(t.dir, "nada.jpg"));
    expect(await t.almacen.contar()).toBe(0);
  });

  it("queue their bodies in the documented order; a photo moves into the app's storage", async () => {
    // The stored photo count is not a number. It must be read as 0, so that one photo brings it to
    // 1 and not to something like "x1".
    await conSesion({ turno: { uuid: "t1", sede_id: 1, escaneos: [], fotos: "x" } });
    // The labour record goes first and gets a 503, which stops the pass. All three records are
    // therefore still in the queue to be looked at.
    portal.responder("POST /labores", { status: 503 });
    await t.estado.registrarLabor(10, [], "Se limpió la vitrina");
    await t.estado.registrarNovedad(null, "Fuga de agua", "alta");
    const elegida = join(t.dir, "cam.jpg");
    writeFileSync(elegida, "jpeg");
    await t.estado.registrarFoto(null, "novedad", elegida, { nota: "Fuga de agua" });
    await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
    const [labor, novedad, foto] = await t.almacen.pendientes();
    expect(Object.keys(labor.cuerpo)).toEqual(["offline_uuid", "turno_uuid", "zona_id", "checklist", "descripcion", "momento"]);
    expect(labor.cuerpo).toMatchObject({ turno_uuid: "t1", zona_id: 10, checklist: [], descripcion: "Se limpió la vitrina" });
    expect(Object.keys(novedad.cuerpo)).toEqual(["offline_uuid", "turno_uuid", "zona_id", "descripcion", "prioridad", "momento"]);
    expect(novedad.cuerpo).toMatchObject({ zona_id: null, prioridad: "alta" });
    expect(Object.keys(foto.cuerpo)).toEqual(["offline_uuid", "turno_uuid", "zona_id", "tipo", "nota", "momento"]);
    // The file is named after the record's own uuid, so two photos cannot overwrite each other
    // whatever the camera called them.
    expect(foto.archivo).toBe(join(await t.archivos.dirDocumentos(), "fotos", `${String(foto.cuerpo.offline_uuid)}.jpg`));
    expect(existsSync(foto.archivo!)).toBe(true);
    expect(existsSync(elegida)).toBe(false);
    expect(t.estado.turno?.fotos).toBe(1);
  });

  it("a queue that refuses a record leaves no trace of it: no open shift, no scan, no orphan photo", async () => {
    await conSesion();
    const db = await t.almacen.db();
    // Keeps the statement that created the table, so that it can be built again below exactly as
    // it was and the second half of the test can work with a sound queue.
    const [{ sql: crear }] = await db.consultar("SELECT sql FROM sqlite_master WHERE name = 'pendientes'");
    await db.ejecutar("DROP TABLE pendientes");
    await expect(t.estado.iniciarTurno({ id: 1 }, null, null)).rejects.toThrow(/no such table/);
    expect([t.estado.turno, prefs.datos.has("turno")]).toEqual([null, false]);

    await db.ejecutar(String(crear));
    portal.responder("POST /turnos/iniciar", {});
    await t.estado.iniciarTurno({ id: 1 }, null, null);
    await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
    // Taken before the table is dropped again. The failed scan and the failed photo must leave the
    // shift equal to this, both in memory and in the store.
    const turno = t.estado.turno;
    await db.ejecutar("DROP TABLE pendientes");
    const elegida = join(t.dir, "cam.jpg");
    writeFileSync(elegida, "jpeg");
    await expect(t.estado.registrarEscaneo({ id: 10 }, "x", null, null)).rejects.toThrow(/no such table/);
    await expect(t.estado.registrarFoto(10, "antes", elegida)).rejects.toThrow(/no such table/);
    expect(t.estado.turno).toEqual(turno);
    expect(JSON.parse(prefs.datos.get("turno")!)).toEqual(turno);
    // The chosen picture must be where the user left it, and the app's folder must be empty. A
    // copy left there would have no record to send it or to delete it later.
    expect(existsSync(elegida)).toBe(true);
    expect(readdirSync(join(await t.archivos.dirDocumentos(), "fotos"))).toEqual([]);
  });

  it("a failed copy queues nothing and reaches the screen", async () => {
    await conSesion({ turno: { uuid: "t1", sede_id: 1, escaneos: [], fotos: 0 } });
    // The error goes on to the caller, so the screen can say that the photo was not kept. Neither
    // the queue nor the shift's photo count may have moved by then.
    await expect(t.estado.registrarFoto(10, "antes", join(t.dir, "no-existe.jpg"))).rejects.toThrow();
    expect(await t.almacen.contar()).toBe(0);
    expect(t.estado.turno?.fotos).toBe(0);
  });
});
