/*
 * Drives sign-in, expiry and sign-out through the whole state, then looks where a session leaves
 * traces: the token, the stored user, the queue and the files. Much of it turns on whose records
 * are on the phone. The previous user's id, from memory or from disk, is compared with the id the
 * portal answers; the queue is kept for the same person and emptied for another. Several tests
 * make the server or the clean-up fail, since the order of the steps decides what is left then.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { CLAVE_BORRADORES, guardarBorrador } from "../borradores.ts";
import { dirCapturas } from "../../plataforma/archivos.ts";
import { crearEstadoPrueba } from "../../pruebas/estado_prueba.ts";
import { EMPLEADA, portal, t, prefs, creds, usarEstadoConPortal, conSesion, expirarSesion, puertoCerrado } from "../../pruebas/estado_con_portal.ts";

usarEstadoConPortal();

describe("sign-in and sign-out", () => {
  it("sends the trimmed email and the device with the version, then refreshes", async () => {
    await t.estado.iniciar();
    await t.estado.login("  ana@tovira.co ", " clave 1 ");
    const login = portal.recibidas.find((r) => r.clave === "POST /auth/login")!;
    // The email loses its outer spaces; the password is sent as typed, since a space may belong to
    // it.
    expect(login.cuerpo).toEqual({ email: "ana@tovira.co", password: " clave 1 ", dispositivo: "App Android v1.3.0" });
    expect(creds.datos.get("token")).toBe("tok-ana");
    expect(JSON.parse(prefs.datos.get("usuario")!)).toEqual(EMPLEADA);
    expect(t.estado.autenticado).toBe(true);
    expect(t.estado.sedes).toHaveLength(2);
    expect(portal.claves()).toContain("GET /empleado/hoy");
  });

  it("says only App Android when the platform reports no version", async () => {
    // With an empty version the text is "App Android " and the trim removes the trailing space.
    const sinVersion = crearEstadoPrueba({ urlBase: portal.url, version: "" });
    await sinVersion.estado.iniciar();
    await sinVersion.estado.login("a@b.co", "x");
    expect(portal.recibidas.find((r) => r.clave === "POST /auth/login")!.cuerpo.dispositivo).toBe("App Android");
  });

  it("does not refresh a user who must change the password first", async () => {
    // The flag comes with the login answer itself, so it is known before a refresh would ask for
    // GET /me.
    portal.responder("POST /auth/login", { cuerpo: { token: "t", usuario: { ...EMPLEADA, debe_cambiar_clave: true } } });
    await t.estado.iniciar();
    await t.estado.login("a@b.co", "x");
    expect(t.estado.debeCambiarClave).toBe(true);
    expect(portal.claves()).not.toContain("GET /me");
  });

  it("changes nothing when the server refuses", async () => {
    portal.responder("POST /auth/login", { status: 401, cuerpo: { error: "Correo o contraseña incorrectos." } });
    await t.estado.iniciar();
    await expect(t.estado.login("a@b.co", "mala")).rejects.toMatchObject({ status: 401, mensaje: "Correo o contraseña incorrectos." });
    expect(t.estado.autenticado).toBe(false);
    expect(creds.datos.has("token")).toBe(false);
  });

  // Leaves one photo in the queue and returns the path of the app's copy. The 503 keeps it queued,
  // and the pass started by the queueing is over on return.
  async function conColaYFoto(): Promise<string> {
    await conSesion({ turno: { uuid: "t1", sede_id: 1, escaneos: [], fotos: 0 } });
    portal.responder("POST /evidencias", { status: 503 });
    const elegida = join(t.dir, "elegida.jpg");
    writeFileSync(elegida, "jpeg");
    await t.estado.registrarFoto(10, "antes", elegida);
    await t.estado.pendientesContados();
    await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
    const [foto] = await t.almacen.archivos();
    expect(existsSync(foto)).toBe(true);
    return foto;
  }

  // The previous user is found in memory in the first case; after an expiry memory holds none and
  // the stored one is read. Either way id 7 differs from 8, so the clean-up runs.
  it.each([
    ["in memory", false],
    ["only on disk after an expiry", true],
  ])("another person's sign-in, with the previous user %s, empties the queue and the day", async (_caso, expirar) => {
    const foto = await conColaYFoto();
    if (expirar) await expirarSesion();
    portal.responder("POST /auth/login", { cuerpo: { token: "tok-luis", usuario: { id: 8, rol: "empleado" } } });
    portal.responder("GET /me", { cuerpo: { usuario: { id: 8, rol: "empleado" } } });
    // With today's document refused, a null day means the old one was cleared and not just
    // replaced.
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
    // Without the table the clean-up throws, and it runs before the new token is held or stored,
    // so neither place gets one.
    await (await t.almacen.db()).ejecutar("DROP TABLE pendientes");
    portal.responder("POST /auth/login", { cuerpo: { token: "tok-luis", usuario: { id: 8, rol: "empleado" } } });
    await expect(t.estado.login("luis@tovira.co", "x")).rejects.toThrow(/no such table/);
    expect([t.estado.api.token, t.estado.autenticado, creds.datos.has("token")]).toEqual([null, false, false]);
  });

  it("the same person's sign-in keeps the queue, the day and the shift", async () => {
    await conColaYFoto();
    await expirarSesion();
    // The id comes back as the text "7"; both ids are read as integers before comparing, so 7 and
    // "7" are one person.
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
    // The draft names two paths, one in the app's folder of captures and one outside it. Only the
    // first may be deleted, because the other is the person's own file.
    await guardarBorrador(t.preferencias, "7", "permiso", { motivo: ajena, foto: delBorrador });
    await t.estado.cerrarSesion();
    expect(prefs.datos.has(CLAVE_BORRADORES)).toBe(false);
    expect([existsSync(delBorrador), existsSync(ajena)]).toEqual([false, true]);
  });

  it("a sign-out whose clean-up fails keeps whose records are left, so another person's sign-in clears them", async () => {
    await conColaYFoto();
    const db = await t.almacen.db();
    // The trigger aborts each delete, so the clean-up fails while the queue can still be read. The
    // sign-out goes through, but the stored user is kept as the owner of what is left.
    await db.ejecutar("CREATE TRIGGER sin_borrar BEFORE DELETE ON pendientes BEGIN SELECT RAISE(ABORT, 'disco lleno'); END");
    await t.estado.cerrarSesion();
    expect([t.estado.autenticado, creds.datos.has("token"), prefs.datos.has("usuario")]).toEqual([false, false, true]);

    // Deletes work again: the next sign-in finds id 7 on disk, sees 8 in the answer and empties
    // the queue first.
    await db.ejecutar("DROP TRIGGER sin_borrar");
    portal.responder("POST /auth/login", { cuerpo: { token: "tok-luis", usuario: { id: 8, rol: "empleado" } } });
    portal.responder("GET /me", { cuerpo: { usuario: { id: 8, rol: "empleado" } } });
    await t.estado.login("luis@tovira.co", "x");
    expect(await t.almacen.contar()).toBe(0);
  });

  it("sends the logout and forgets the session even when the server is unreachable", async () => {
    // A second state on the same preferences and credentials, pointed at a closed port, starts
    // signed in from what is written into them here.
    const caido = crearEstadoPrueba({ urlBase: await puertoCerrado(), preferencias: prefs, credenciales: creds });
    creds.datos.set("token", "x");
    prefs.datos.set("usuario", JSON.stringify(EMPLEADA));
    await caido.estado.iniciar();
    await caido.estado.cerrarSesion();
    expect(caido.estado.autenticado).toBe(false);
    expect(caido.estado.api.token).toBeNull();
  });
});
