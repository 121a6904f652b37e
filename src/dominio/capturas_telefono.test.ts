// Shots on the phone, with the real camera, files and app plugins and only the shell faked.
import { CARPETAS, RechazoNativo, puente } from "../plataforma/puente.prueba.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FalloFoto, SIN_ESPACIO, fotoEnLaApp, vigilarFotos, type DestinoFoto } from "./capturas.ts";
import { ESPERA_TRAS_VOLVER_MS } from "../plataforma/camara.ts";
import { archivosNativo } from "../plataforma/archivos.nativo.ts";
import { preferenciasPrueba } from "../plataforma/preferencias.prueba.ts";
import { estadoIniciado } from "../pruebas/estado_prueba.ts";

const FOTOS = `${CARPETAS.EXTERNAL}/Pictures`;
/**
 * Its uuid matches `ANTES.turno`, which is what lets a restored shot be recorded; the case with
 * "t-2" breaks that match. `fotos` starts at 0, so one recorded shot must leave 1.
 */
const TURNO = { uuid: "t-1", asignacion_id: 4, sede_id: 2, inicio: "2026-12-31T08:00:00-05:00", escaneos: [], fotos: 0 };
const ANTES: DestinoFoto = { tipo: "antes", turno: "t-1", zonaId: 9, zona: "Baños" };

// One bridge serves all the tests, and they count its calls and list its whole disk, so leftovers
// from an earlier test would change the results.
beforeEach(() => puente.reiniciar());
// Restored here rather than in the test that fakes them, so the real timers come back even when
// that test fails halfway.
afterEach(() => vi.useRealTimers());

/** A shot as the camera leaves it: its file under Pictures and its answer. */
function disparo(nombre = "JPEG_20261231_080000_1.jpg") {
  puente.ponerArchivo(`${FOTOS}/${nombre}`, Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
  return { path: `file://${FOTOS}/${nombre}`, webPath: `https://localhost/_capacitor_file_${FOTOS}/${nombre}`, format: "jpeg" };
}

const enCapturas = () => [...puente.disco.keys()].filter((r) => r.startsWith(`${CARPETAS.DATA}/capturas/`));
const deLaCamara = () => [...puente.disco.keys()].filter((r) => r.startsWith(FOTOS));

describe("a shot on the phone", () => {
  it("keeps a note of what it is for while the camera is open, and one copy of the picture after", async () => {
    const prefs = preferenciasPrueba();
    const t = await estadoIniciado({ urlBase: "http://127.0.0.1:9", archivos: archivosNativo, guardado: { turno: TURNO } });
    // The wait of 60,000 ms outlasts the test, so nothing the watch does at its end can touch the
    // note while it is being checked.
    const dejar = vigilarFotos(t.estado, prefs, () => undefined, 60_000);
    let notaMientras: string | undefined;
    // The note exists only between opening the camera and its answer, so it is read from inside
    // the faked call; by the time `fotoEnLaApp` returns it has gone.
    puente.responder("Camera", "getPhoto", () => {
      notaMientras = prefs.datos.get("foto_en_curso");
      return disparo();
    });
    const ruta = await fotoEnLaApp(archivosNativo, "camara", ANTES);
    dejar();
    expect(JSON.parse(notaMientras!)).toEqual({ ...ANTES, hora: expect.any(Number) });
    expect(prefs.datos.has("foto_en_curso")).toBe(false);
    // The path handed back is the copy's, not the camera's, so it stays valid after the original
    // under Pictures is deleted.
    expect(ruta).toBe(`file://${enCapturas()[0]}`);
    expect(deLaCamara()).toEqual([]);
    // The plugin copied the shot: its bytes never crossed the bridge.
    expect([...puente.de("Filesystem", "readFile"), ...puente.de("Filesystem", "writeFile")]).toEqual([]);
  });

  it.each([
    ["the camera cannot write its file", "Unable to create photo on disk", SIN_ESPACIO],
    ["the camera permission is refused", "User denied access to camera", "No pudimos abrir la cámara. Revisa que la app tenga permiso de cámara."],
  ])("when %s it says so", async (_caso, mensaje, texto) => {
    puente.responder("Camera", "getPhoto", () => {
      throw new RechazoNativo(mensaje);
    });
    // Turns the rejection into a value so both its class and its text can be checked. Had the call
    // succeeded, `fallo` would be a path and the class check would fail.
    const fallo = await fotoEnLaApp(archivosNativo, "camara").catch((f: unknown) => f);
    expect(fallo).toBeInstanceOf(FalloFoto);
    expect((fallo as FalloFoto).message).toBe(texto);
  });

  it("shows the shot by its copy's bytes, read once the copy is made", async () => {
    puente.responder("Camera", "getPhoto", () => disparo());
    const vistas: Blob[] = [];
    const ruta = await fotoEnLaApp(archivosNativo, "camara", null, (v) => vistas.push(v));
    // Exactly one read, and of the returned path: the preview comes from the copy, not from the
    // camera's file.
    expect(puente.de("Filesystem", "readFile")).toEqual([expect.objectContaining({ path: ruta })]);
    expect(vistas).toHaveLength(1);
    expect([...new Uint8Array(await vistas[0]!.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  it("a camera that never answers ends with a message once the app has been back in front, and its note goes", async () => {
    const prefs = preferenciasPrueba();
    const t = await estadoIniciado({ urlBase: "http://127.0.0.1:9", archivos: archivosNativo, guardado: { turno: TURNO } });
    const dejar = vigilarFotos(t.estado, prefs, () => undefined, 60 * 60_000);
    // Faked only after the state and the watch have started, so timers they have already set stay
    // on the real clock and the jump below does not fire them. `Date` stays real too.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This promise never settles, so only the wait that begins when the app returns to the front
    // can end the call.
    puente.responder("Camera", "getPhoto", () => new Promise(() => undefined));
    const fallo = fotoEnLaApp(archivosNativo, "camara", ANTES).catch((f: unknown) => f);
    // The event below is not retained, so it must not be sent until the app is listening; sent
    // sooner, it would be missed and the call would hang.
    await vi.waitFor(() => expect(puente.cuantosOyen("App", "appStateChange")).toBe(1));
    expect(prefs.datos.has("foto_en_curso")).toBe(true);
    puente.emitir("App", "appStateChange", { isActive: true });
    await vi.advanceTimersByTimeAsync(ESPERA_TRAS_VOLVER_MS);
    expect(((await fallo) as FalloFoto).message).toBe(
      "No pudimos tomar la foto. Inténtalo de nuevo; si vuelve a pasar, cierra las otras apps abiertas y revisa que el celular tenga espacio libre.",
    );
    expect(prefs.datos.has("foto_en_curso")).toBe(false);
    dejar();
  });

  it("a copy that does not fit keeps nothing and says so, and the camera's file is left for the sweep", async () => {
    puente.responder("Camera", "getPhoto", () => disparo());
    // The shot from `disparo` is four bytes long, so with room for two the copy fails.
    puente.espacioLibre = 2;
    const fallo = await fotoEnLaApp(archivosNativo, "camara").catch((f: unknown) => f);
    expect((fallo as FalloFoto).message).toBe(SIN_ESPACIO);
    expect(enCapturas()).toEqual([]);
    expect(deLaCamara()).toHaveLength(1);
  });
});

describe("after Android closed the app behind the camera", () => {
  const SESION = { token: "tk", usuario: { id: 3, rol: "empleado", nombre: "Ana" } };
  // Starts the app as a new process would find it: the note and the saved session and shift are in
  // place first, then the state starts, then the watch. The default wait of 80 ms lets the cases
  // with no answer finish quickly.
  async function arrancar({
    nota,
    notaHora = Date.now() - 30_000,
    turno = TURNO,
    sesion = true,
    espera = 80,
  }: { nota?: DestinoFoto; notaHora?: number | null; turno?: object | null; sesion?: boolean; espera?: number } = {}) {
    const prefs = preferenciasPrueba();
    // A `notaHora` of null writes the note without `hora`; leaving the argument out gives a note
    // 30 seconds old.
    if (nota) prefs.datos.set("foto_en_curso", JSON.stringify(notaHora === null ? nota : { ...nota, hora: notaHora }));
    const guardado = { ...(sesion ? SESION : {}), ...(turno ? { turno } : {}) };
    const t = await estadoIniciado({ urlBase: "http://127.0.0.1:9", archivos: archivosNativo, guardado });
    const avisos: [string, boolean][] = [];
    dejar.push(vigilarFotos(t.estado, prefs, (texto, error) => avisos.push([texto, error]), espera));
    return { t, prefs, avisos };
  }
  // Collects what stops each watch. The `afterEach` empties the list with `splice`, so a watch is
  // stopped once and does not run on into the next test.
  const dejar: (() => void)[] = [];
  afterEach(() => {
    for (const d of dejar.splice(0)) d();
  });
  // The shape in which the phone returns a plugin's result after a restart: the payload goes under
  // `data` on success and under `error` otherwise.
  const restaurada = (data: object, success = true) => ({ pluginId: "Camera", methodName: "getPhoto", success, ...(success ? { data } : { error: data }) });
  /** Until start-up has swept the camera's folder (its last step). */
  const hastaBarrer = (lecturas: number) => vi.waitFor(() => expect(puente.de("Filesystem", "readdir").length).toBeGreaterThanOrEqual(lecturas));
  const GUARDADA = "Guardamos la foto de antes de Baños, que tomaste antes de que la app se cerrara.";

  it.each([
    ["before the app listens", true],
    ["after it listens", false],
  ])("a shot whose answer came %s is recorded for its zone as a normal one", async (_caso, antes) => {
    // Sent before anything listens, so `retener` has the bridge hold it for the listener that
    // comes later. The other row waits for that listener before sending.
    if (antes) puente.emitir("App", "appRestoredResult", restaurada(disparo()), { retener: true });
    const { t, prefs, avisos } = await arrancar({ nota: ANTES });
    if (!antes) {
      await vi.waitFor(() => expect(puente.cuantosOyen("App", "appRestoredResult")).toBe(1));
      puente.emitir("App", "appRestoredResult", restaurada(disparo()), { retener: true });
    }
    await hastaBarrer(2);
    await vi.waitFor(() => expect(avisos).toHaveLength(1));
    const cola = await t.almacen.pendientes();
    expect(cola).toEqual([expect.objectContaining({ tipo: "foto", cuerpo: expect.objectContaining({ turno_uuid: "t-1", zona_id: 9, tipo: "antes" }) })]);
    expect(t.estado.turno?.fotos).toBe(1);
    expect(avisos).toEqual([[GUARDADA, false]]);
    expect(prefs.datos.has("foto_en_curso")).toBe(false);
    // Copied by the plugin: only the upload reads the queued file (the sync pass tried it at once).
    expect(puente.de("Filesystem", "writeFile")).toEqual([]);
    // Also true when nothing was read, so the upload attempt may or may not have happened by now.
    expect(puente.de("Filesystem", "readFile").every((o) => String(o.path).includes("/files/fotos/"))).toBe(true);
    // The queued copy is the only one left: neither the camera's nor the capture's stays.
    await vi.waitFor(() => expect([...puente.disco.keys()]).toEqual([cola[0]!.archivo!.replace("file://", "")]));
  });

  it("a page that reaches its listener late, reading the answer slowly, still records the shot once with one message", async () => {
    puente.emitir("App", "appRestoredResult", restaurada(disparo()), { retener: true });
    // A slow phone: every address the page asks for comes late.
    puente.responder("Filesystem", "getUri", (o) => new Promise((r) => setTimeout(() => r({ uri: `file://${CARPETAS[String(o.directory)]}/${String(o.path)}` }), 30)));
    // With a wait of 0 the watch may give up on an answer while each address still takes 30 ms to
    // arrive. Both ways of finding the shot can then meet, and it must still be recorded once.
    const { t, avisos } = await arrancar({ nota: ANTES, espera: 0 });
    await vi.waitFor(() => expect(avisos).toHaveLength(1));
    await hastaBarrer(2);
    expect(avisos).toEqual([[GUARDADA, false]]);
    expect(await t.almacen.contar()).toBe(1);
    expect(t.estado.turno?.fotos).toBe(1);
  });

  it("with no answer, the camera's file written since the note is that shot: recorded, and a late answer adds nothing", async () => {
    // The note is a minute old. The old file was written an hour before it and cannot be the shot;
    // the one from `disparo` is written now, after the note, so it is taken.
    const hora = Date.now() - 60_000;
    puente.ponerArchivo(`${FOTOS}/JPEG_viejo_1.jpg`, "x", hora - 3_600_000);
    const tomada = disparo("JPEG_20261231_080000_7.jpg");
    const { t, avisos } = await arrancar({ nota: ANTES, notaHora: hora });
    await vi.waitFor(() => expect(avisos).toHaveLength(1));
    // Four folder reads rather than the two of the answered cases, because the folders are also
    // searched for the shot before the sweep.
    await hastaBarrer(4);
    expect(avisos).toEqual([[GUARDADA, false]]);
    expect(await t.almacen.contar()).toBe(1);
    await vi.waitFor(() => expect(deLaCamara()).toEqual([]));
    // The phone's answer for the same shot after all: it is the one already kept.
    puente.emitir("App", "appRestoredResult", restaurada(tomada), { retener: true });
    // The late answer should add no message and no queue entry to wait for, so the delete calls
    // are polled before both are checked again.
    await vi.waitFor(() => expect(puente.de("Filesystem", "deleteFile").length).toBeGreaterThanOrEqual(3));
    expect(avisos).toHaveLength(1);
    expect(await t.almacen.contar()).toBe(1);
  });

  it("with no answer and only an empty file made for the shot, it was lost; what the camera may still write is not swept", async () => {
    const hora = Date.now() - 60_000;
    puente.ponerArchivo(`${FOTOS}/JPEG_viejo_1.jpg`, "x", hora - 3_600_000);
    // Written one second after the note but empty, so it does not count as a picture. Being newer
    // than the note also spares it from the sweep, which takes only the hour-old file.
    puente.ponerArchivo(`${FOTOS}/JPEG_nuevo_2.jpg`, "", hora + 1_000);
    const { t, avisos } = await arrancar({ nota: { tipo: "general", turno: "t-1" }, notaHora: hora });
    await vi.waitFor(() => expect(avisos).toHaveLength(1));
    await vi.waitFor(() => expect(deLaCamara()).toEqual([`${FOTOS}/JPEG_nuevo_2.jpg`]));
    expect(avisos).toEqual([["No se guardó la foto general del turno: la app se cerró mientras la cámara estaba abierta. Tómala de nuevo.", true]]);
    expect(await t.almacen.contar()).toBe(0);
  });

  // A picture is waiting in every row, so what decides is the saved state and the note. When
  // signed out the shift is missing too, yet the message names the session, so that reason comes
  // first. The attachment is refused even with the shift open.
  it.each<[string, { turno: object | null; sesion?: boolean }, DestinoFoto, string]>([
    ["the shift closed since", { turno: null }, ANTES, "No se guardó la foto de antes de Baños porque ese turno ya terminó."],
    ["another shift is open now", { turno: { ...TURNO, uuid: "t-2" } }, ANTES, "No se guardó la foto de antes de Baños porque ese turno ya terminó."],
    ["the person signed out since", { turno: null, sesion: false }, ANTES, "No se guardó la foto de antes de Baños porque se cerró la sesión."],
    ["a form's attachment", { turno: TURNO }, { tipo: "adjunto" }, "La foto no quedó adjunta: la app se cerró mientras la cámara estaba abierta. Tómala de nuevo."],
  ])("%s: nothing is recorded and nothing kept", async (_caso, estado, nota, texto) => {
    puente.emitir("App", "appRestoredResult", restaurada(disparo()), { retener: true });
    const { t, avisos } = await arrancar({ nota, ...estado });
    await vi.waitFor(() => expect(avisos).toHaveLength(1));
    await hastaBarrer(2);
    expect(await t.almacen.contar()).toBe(0);
    expect(avisos).toEqual([[texto, true]]);
    // The whole disk is checked, so neither the camera's file nor any copy made on the way may
    // remain.
    await vi.waitFor(() => expect([...puente.disco.keys()]).toEqual([]));
  });

  it("a gallery pick restored from the app's cache is recorded, and the gallery's old copies there are swept", async () => {
    puente.ponerArchivo(`${CARPETAS.CACHE}/IMG_20261230_1.jpg`, "x", Date.now() - 86_400_000);
    // A gallery pick sits in the app's cache instead of under Pictures, so the answer's own path
    // has to be followed. The other cache file is a day old and belongs to no note.
    const elegida = `${CARPETAS.CACHE}/1000012345.1767225600000.jpeg`;
    puente.ponerArchivo(elegida, Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    puente.emitir("App", "appRestoredResult", restaurada({ path: `file://${elegida}`, webPath: "x", format: "jpeg" }), { retener: true });
    const { t, avisos } = await arrancar({ nota: ANTES });
    await vi.waitFor(() => expect(avisos).toHaveLength(1));
    await hastaBarrer(2);
    expect(avisos).toEqual([[GUARDADA, false]]);
    expect(await t.almacen.contar()).toBe(1);
    await vi.waitFor(() => expect([...puente.disco.keys()].filter((r) => r.startsWith(CARPETAS.CACHE))).toEqual([]));
  });

  it("a restored shot that was cancelled tells which photo to take again", async () => {
    // An unsuccessful result carries a message and no picture. The note is then all that tells
    // which photo was lost.
    puente.emitir("App", "appRestoredResult", restaurada({ message: "User cancelled photos app" }, false), { retener: true });
    const { t, prefs, avisos } = await arrancar({ nota: { tipo: "novedad", turno: "t-1", zonaId: 9, zona: "Baños" } });
    await vi.waitFor(() => expect(avisos).toHaveLength(1));
    await hastaBarrer(2);
    expect(await t.almacen.contar()).toBe(0);
    expect(avisos).toEqual([["No se guardó la foto de la novedad en Baños: la app se cerró mientras la cámara estaba abierta. Tómala de nuevo.", true]]);
    expect(prefs.datos.has("foto_en_curso")).toBe(false);
  });

  // Null gives a note with no `hora` to compare files against; the leftover must still not be
  // taken for the shot.
  it.each([
    ["of this build", Date.now() - 30_000],
    ["of an older build, with no time", null],
  ])("a note %s with no answer and no file says the shot was lost, and the camera's leftovers are swept", async (_caso, notaHora) => {
    puente.ponerArchivo(`${FOTOS}/JPEG_viejo_1.jpg`, "x", Date.now() - 3_600_000);
    const { avisos, prefs } = await arrancar({ nota: { tipo: "general", turno: "t-1" }, notaHora });
    await vi.waitFor(() => expect(deLaCamara()).toEqual([]));
    expect(avisos).toEqual([["No se guardó la foto general del turno: la app se cerró mientras la cámara estaba abierta. Tómala de nuevo.", true]]);
    expect(prefs.datos.has("foto_en_curso")).toBe(false);
  });

  it("with no note and no answer it says nothing", async () => {
    const { avisos } = await arrancar();
    // The sweep is the last step of start-up, so waiting for it keeps the empty list from being
    // checked before a message could have appeared.
    await hastaBarrer(2);
    expect(avisos).toEqual([]);
  });
});
