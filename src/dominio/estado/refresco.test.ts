/*
 * Drives the state's refresh against a test portal and checks which requests go out, in what
 * order, and what is left in memory and on the phone. The full path reads the user, passes over
 * the queue and downloads the day; the tests cut it short through the user's data, failures or an
 * expired session. Several hold an answer back in a promise and let it go later, which places a
 * sign-out, a new session or a second call in the middle of a refresh. The last group shifts the
 * phone's clock instead.
 */
import { describe, expect, it, vi } from "vitest";
import { crearEstadoPrueba } from "../../pruebas/estado_prueba.ts";
import { EMPLEADA, HOY, portal, t, prefs, creds, usarEstadoConPortal, conSesion, puertoCerrado } from "../../pruebas/estado_con_portal.ts";

usarEstadoConPortal();

describe("refresh", () => {
  // Four steps but two requests: with nothing queued, the pass over the queue sends nothing.
  it("runs the four steps for an employee", async () => {
    await conSesion();
    await t.estado.refrescar();
    expect(portal.claves()).toEqual(["GET /me", "GET /empleado/hoy"]);
    expect(t.estado.diagnostico).toMatch(/^\d\d:\d\d:\d\d · 4\/4 día recibido: 2 turnos$/);
    expect(t.estado.enLinea).toBe(true);
    expect(t.estado.errorConexion).toBeNull();
    expect(JSON.parse(prefs.datos.get("hoy")!)).toEqual(HOY);
  });

  // The last column is the final piece of the diagnostic text, which begins with the time and is
  // therefore compared only at its end.
  it.each([
    ["a pending contract", { ...EMPLEADA, contrato_pendiente: true }, "contrato por aceptar"],
    ["a password to change", { ...EMPLEADA, debe_cambiar_clave: true }, "sin datos de empleado (rol empleado)"],
    ["a client", { id: 3, rol: "cliente" }, "sin datos de empleado (rol cliente)"],
    ["a user without role", { id: 3 }, "sin datos de empleado (rol null)"],
  ])("with %s it refreshes the user only", async (_caso, usuario, paso) => {
    await conSesion();
    // With a record waiting, the single GET /me expected below proves that the queue pass is
    // skipped too, and not merely the day.
    await t.almacen.encolar("escaneo", "/escaneos", {});
    portal.responder("GET /me", { cuerpo: { usuario } });
    await t.estado.refrescar();
    expect(portal.claves()).toEqual(["GET /me"]);
    expect(t.estado.diagnostico.endsWith(` · ${paso}`)).toBe(true);
    expect(t.estado.usuario).toEqual(usuario);
  });

  it("without connection: quiet while today's data is held, explained without it", async () => {
    const sinRed = crearEstadoPrueba({ urlBase: await puertoCerrado(), preferencias: prefs, credenciales: creds });
    // Token, user and day are put straight into the stores before `iniciar`, so the state starts
    // with a session and today's data without any sign-in.
    creds.datos.set("token", "x");
    prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
    prefs.datos.set("hoy", JSON.stringify(HOY));
    await sinRed.estado.iniciar();
    await vi.waitFor(() => expect(sinRed.estado.diagnostico).toContain("falló"));
    expect(sinRed.estado.enLinea).toBe(false);
    expect(sinRed.estado.errorConexion).toBeNull();
    expect(sinRed.estado.diagnostico).toMatch(/falló: Sin conexión con el servidor\. \[0\] el servidor rechazó la conexión$/);

    // Only the stored day goes. A new state is needed because the first one still holds the day in
    // memory; the same failure now has to be explained to the person.
    prefs.datos.delete("hoy");
    const sinDia = crearEstadoPrueba({ urlBase: await puertoCerrado(), preferencias: prefs, credenciales: creds });
    await sinDia.estado.iniciar();
    await vi.waitFor(() => expect(sinDia.estado.diagnostico).toContain("falló"));
    expect(sinDia.estado.errorConexion).toBe("no hay conexión con el servidor: el servidor rechazó la conexión");
  });

  // The expiry removes the token, while the stored user, the open shift and the queued scan stay.
  // A sign-out behaves differently: it clears the shift and the stored day as well.
  it("reports a server error with its code, and a 401 ends the session keeping the queue", async () => {
    await conSesion({ turno: { uuid: "t1", sede_id: 1 } });
    portal.responder("GET /empleado/hoy", { status: 500 });
    await t.estado.refrescar();
    expect(t.estado.errorConexion).toBe("Error del servidor (500). (código 500)");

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

  // Here GET /me succeeds and the 401 comes from the queued record, so the refresh has to notice
  // an expiry met by the queue pass. The request list ends at the POST, and the refresh must not
  // be left marked as running.
  it("stops after a queue pass that met a 401, without downloading the day", async () => {
    await conSesion();
    await t.almacen.encolar("escaneo", "/escaneos", {});
    portal.responder("POST /escaneos", { status: 401 });
    await t.estado.refrescar();
    expect(portal.claves()).toEqual(["GET /me", "POST /escaneos"]);
    expect(t.estado.sesionExpirada).toBe(true);
    expect(t.estado.refrescando).toBe(false);
  });

  it("a second call while one runs does nothing", async () => {
    await conSesion();
    let soltar!: () => void;
    // `soltar` gets its value only when the request reaches the portal and the promise is created.
    // The wait for GET /me must therefore come before the call that releases the answer.
    portal.responder("GET /me", () => new Promise((listo) => (soltar = () => listo({ cuerpo: { usuario: EMPLEADA } }))));
    const primera = t.estado.refrescar();
    await vi.waitFor(() => expect(portal.claves()).toEqual(["GET /me"]));
    // This await ends while the first answer is still held. If the second call waited for the
    // first, the test would hang here, because the release comes afterwards.
    await t.estado.refrescar();
    soltar();
    await primera;
    expect(portal.claves()).toEqual(["GET /me", "GET /empleado/hoy"]);
  });

  it("refrescarYEsperar waits for the running refresh and then reads the server once more", async () => {
    await conSesion();
    let soltar!: () => void;
    // The held answer says the contract is pending and the one set afterwards says it is not. The
    // final false can therefore come only from a second reading, which the two GET /me requests
    // confirm.
    portal.responder("GET /me", () => new Promise((listo) => (soltar = () => listo({ cuerpo: { usuario: { ...EMPLEADA, contrato_pendiente: true } } }))));
    const vieja = t.estado.refrescar();
    await vi.waitFor(() => expect(portal.claves()).toEqual(["GET /me"]));
    // The contract is accepted while that refresh is out: its answer is from before.
    portal.responder("GET /me", { cuerpo: { usuario: { ...EMPLEADA, contrato_pendiente: false } } });
    let lista = false;
    const espera = t.estado.refrescarYEsperar().then(() => (lista = true));
    // A moment, not a wait: a wait that must not end has no end to wait for.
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
    const servidor = { uuid: "t9", sede_id: 1, inicio: "2024-03-05T07:00:00-05:00", escaneos: [] };
    await conSesion();
    let soltar!: () => void;
    // The day's answer carries an open shift, t9, so a late answer that was still applied would
    // show up as an adopted shift as well as a stored day.
    const respuesta = clave === "GET /me" ? { cuerpo: { usuario: EMPLEADA } } : { cuerpo: { ...HOY, turno_abierto: servidor } };
    portal.responder(clave, () => new Promise((listo) => (soltar = () => listo(respuesta))));
    const refresco = t.estado.refrescar();
    await vi.waitFor(() => expect(portal.claves()).toContain(clave));
    await t.estado.cerrarSesion();
    soltar();
    await refresco;
    expect([t.estado.usuario, t.estado.hoy, t.estado.turno, t.estado.refrescando]).toEqual([null, null, null, false]);
    // The stored copies are checked apart from memory: a late write would bring the data back at
    // the next start-up.
    for (const k of ["usuario", "hoy", "turno"]) expect(prefs.datos.has(k)).toBe(false);
  });

  it("a 401 that answers the ended session does not end the new one, whose refresh runs meanwhile", async () => {
    await conSesion();
    await t.almacen.encolar("escaneo", "/escaneos", { offline_uuid: "e1" });
    // The answers depend on the token sent: the old session's gets a 401 and the new one's is
    // accepted. The same queued record can thus expire the first session and be delivered by the
    // second.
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
    // The first two requests belong to the old session; after the login come the three of a full
    // refresh. That refresh has to run although the old one is still waiting for its GET /me.
    expect(portal.claves()).toEqual(["GET /me", "POST /escaneos", "POST /auth/login", "GET /me", "POST /escaneos", "GET /empleado/hoy"]);
    // Only now does the old session's 401 arrive. It answers a token no longer in use, so the new
    // token must stay both in memory and in the credentials.
    soltar();
    await vieja;
    expect([t.estado.api.token, t.estado.autenticado, t.estado.sesionExpirada]).toEqual(["tok-ana-2", true, false]);
    expect(creds.datos.get("token")).toBe("tok-ana-2");
  });

  it("gives the queue pass 45 seconds, then downloads the day while the pass goes on", async () => {
    await conSesion();
    for (let i = 0; i < 3; i++) await t.almacen.encolar("escaneo", "/escaneos", { n: i });
    const retenidas: (() => void)[] = [];
    portal.responder("POST /escaneos", () => new Promise((listo) => retenidas.push(() => listo({}))));
    // Only the timeouts are faked, so dates and other timers stay real. While they are faked,
    // `vi.waitFor` advances the clock by its interval at each check, and 5 ms keeps that small
    // beside the 16 seconds moved on purpose.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const refresco = t.estado.refrescar();
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(retenidas.length).toBe(i + 1), { interval: 5 });
      // Each record is held for 16 seconds. Two make 32, and the limit of 45 falls while the third
      // is held, since it would end at 48; the refresh then goes on to the day without it.
      await vi.advanceTimersByTimeAsync(16_000);
      retenidas[i]();
    }
    await refresco;
    expect(t.estado.diagnostico).toContain("4/4 día recibido");
    expect(portal.claves()).toContain("GET /empleado/hoy");
    vi.useRealTimers();
    // The pass outlives the refresh that began it, so its end is awaited separately before
    // checking that the queue is empty.
    await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
    expect(await t.almacen.contar()).toBe(0);
  });
});

describe("the phone's clock against the portal's", () => {
  // The offsets are in milliseconds: 10,800,000 and -360,000 exceed five minutes (300,000) in one
  // direction or the other, while 240,000 does not.
  it.each([
    ["three hours fast", 3 * 3600_000, true],
    ["six minutes slow", -6 * 60_000, true],
    ["four minutes fast", 4 * 60_000, false],
  ])("%s: off by more than five minutes is %s, and the records keep the phone's time", async (_caso, desfase, desfasado) => {
    const reloj = () => new Date(Date.now() + desfase);
    const telefono = crearEstadoPrueba({ urlBase: portal.url, preferencias: prefs, credenciales: creds, reloj });
    let cambios = 0;
    telefono.estado.escuchar(() => cambios++);
    creds.datos.set("token", "tok-ana");
    prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
    await telefono.estado.iniciar();
    await vi.waitFor(() => expect(telefono.estado.refrescando).toBe(false));
    expect(telefono.estado.relojDesfasado).toBe(desfasado);
    expect(cambios).toBeGreaterThan(0);
    // The 503 keeps the start in the queue, where its time can be read.
    portal.responder("POST /turnos/iniciar", { status: 503 });
    await telefono.estado.iniciarTurno(telefono.estado.sede(1)!.portal, null, null);
    const [inicio] = await telefono.almacen.pendientes();
    // The margin of one minute covers the running time and the dropped fractions of a second. It
    // is smaller than the smallest offset, four minutes, so a record written with the portal's
    // time would fail.
    expect(Math.abs(Date.parse(String(inicio!.cuerpo.momento)) - reloj().getTime())).toBeLessThan(60_000);
  });
});
