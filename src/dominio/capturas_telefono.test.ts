// Shots on the phone, with the real camera, files and app plugins and only the shell faked.
import { CARPETAS, RechazoNativo, puente } from "../plataforma/puente.prueba.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FalloFoto, SIN_ESPACIO, SIN_RESPUESTA, fotoEnLaApp, vigilarFotos, type DestinoFoto } from "./capturas.ts";
import { ESPERA_TRAS_VOLVER_MS } from "../plataforma/camara.ts";
import { archivosNativo } from "../plataforma/archivos.nativo.ts";
import { preferenciasPrueba } from "../plataforma/preferencias.prueba.ts";
import { estadoIniciado } from "../pruebas/estado_prueba.ts";

const FOTOS = `${CARPETAS.EXTERNAL}/Pictures`;
const TURNO = { uuid: "t-1", asignacion_id: 4, sede_id: 2, inicio: "2026-12-31T08:00:00-05:00", escaneos: [], fotos: 0 };
const ANTES: DestinoFoto = { tipo: "antes", turno: "t-1", zonaId: 9, zona: "Baños" };
const esperar = (ms = 0) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => puente.reiniciar());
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
    const dejar = vigilarFotos(t.estado, prefs, () => undefined, 60_000);
    let notaMientras: string | undefined;
    puente.responder("Camera", "getPhoto", () => {
      notaMientras = prefs.datos.get("foto_en_curso");
      return disparo();
    });
    const ruta = await fotoEnLaApp(archivosNativo, "camara", ANTES);
    dejar();
    expect(JSON.parse(notaMientras!)).toEqual(ANTES);
    expect(prefs.datos.has("foto_en_curso")).toBe(false);
    expect(ruta).toBe(`file://${enCapturas()[0]}`);
    expect(deLaCamara()).toEqual([]);
  });

  it.each([
    ["the camera cannot write its file", "Unable to create photo on disk", SIN_ESPACIO],
    ["the camera permission is refused", "User denied access to camera", "No pudimos abrir la cámara. Revisa que la app tenga permiso de cámara."],
  ])("when %s it says so", async (_caso, mensaje, texto) => {
    puente.responder("Camera", "getPhoto", () => {
      throw new RechazoNativo(mensaje);
    });
    const fallo = await fotoEnLaApp(archivosNativo, "camara").catch((f: unknown) => f);
    expect(fallo).toBeInstanceOf(FalloFoto);
    expect((fallo as FalloFoto).message).toBe(texto);
  });

  it("a camera that never answers ends with a message once the app has been back in front, and its note goes", async () => {
    const prefs = preferenciasPrueba();
    const t = await estadoIniciado({ urlBase: "http://127.0.0.1:9", archivos: archivosNativo, guardado: { turno: TURNO } });
    const dejar = vigilarFotos(t.estado, prefs, () => undefined, 60 * 60_000);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    puente.responder("Camera", "getPhoto", () => new Promise(() => undefined));
    const fallo = fotoEnLaApp(archivosNativo, "camara", ANTES).catch((f: unknown) => f);
    await vi.waitFor(() => expect(puente.cuantosOyen("App", "appStateChange")).toBe(1));
    expect(prefs.datos.has("foto_en_curso")).toBe(true);
    puente.emitir("App", "appStateChange", { isActive: true });
    await vi.advanceTimersByTimeAsync(ESPERA_TRAS_VOLVER_MS);
    expect(((await fallo) as FalloFoto).message).toBe(SIN_RESPUESTA);
    expect(prefs.datos.has("foto_en_curso")).toBe(false);
    dejar();
  });

  it("a copy that does not fit keeps nothing and says so, and the camera's file is left for the sweep", async () => {
    puente.responder("Camera", "getPhoto", () => disparo());
    puente.espacioLibre = 2;
    const fallo = await fotoEnLaApp(archivosNativo, "camara").catch((f: unknown) => f);
    expect((fallo as FalloFoto).message).toBe(SIN_ESPACIO);
    expect(enCapturas()).toEqual([]);
    expect(deLaCamara()).toHaveLength(1);
  });
});

describe("after Android closed the app behind the camera", () => {
  async function arrancar({ nota, turno = TURNO }: { nota?: DestinoFoto; turno?: object | null } = {}) {
    const prefs = preferenciasPrueba();
    if (nota) prefs.datos.set("foto_en_curso", JSON.stringify(nota));
    const t = await estadoIniciado({ urlBase: "http://127.0.0.1:9", archivos: archivosNativo, guardado: turno ? { turno } : {} });
    const avisos: [string, boolean][] = [];
    const dejar = vigilarFotos(t.estado, prefs, (texto, error) => avisos.push([texto, error]), 80);
    return { t, prefs, avisos, dejar };
  }
  const restaurada = (data: object, success = true) => ({ pluginId: "Camera", methodName: "getPhoto", success, ...(success ? { data } : { error: data }) });

  it.each([
    ["before the app listens", true],
    ["after it listens", false],
  ])("a shot whose answer came %s is recorded for its zone as a normal one", async (_caso, antes) => {
    if (antes) puente.emitir("App", "appRestoredResult", restaurada(disparo()), { retener: true });
    const { t, prefs, avisos, dejar } = await arrancar({ nota: ANTES });
    if (!antes) {
      await esperar(10);
      puente.emitir("App", "appRestoredResult", restaurada(disparo()), { retener: true });
    }
    await esperar(200);
    dejar();
    const cola = await t.almacen.pendientes();
    expect(cola).toEqual([expect.objectContaining({ tipo: "foto", cuerpo: expect.objectContaining({ turno_uuid: "t-1", zona_id: 9, tipo: "antes" }) })]);
    expect(t.estado.turno?.fotos).toBe(1);
    expect(avisos).toEqual([["Guardamos la foto de antes de Baños, que tomaste antes de que la app se cerrara.", false]]);
    expect(prefs.datos.has("foto_en_curso")).toBe(false);
    // The queued copy is the only one left: neither the camera's nor the capture's stays.
    expect([...puente.disco.keys()]).toEqual([cola[0]!.archivo!.replace("file://", "")]);
  });

  it.each<[string, object | null, DestinoFoto, string]>([
    ["the shift closed since", null, ANTES, "No se guardó la foto de antes de Baños porque ese turno ya terminó."],
    ["another shift is open now", { ...TURNO, uuid: "t-2" }, ANTES, "No se guardó la foto de antes de Baños porque ese turno ya terminó."],
    ["a form's attachment", TURNO, { tipo: "adjunto" }, "La foto no quedó adjunta: la app se cerró mientras la cámara estaba abierta. Tómala de nuevo."],
  ])("%s: nothing is recorded and nothing kept", async (_caso, turno, nota, texto) => {
    puente.emitir("App", "appRestoredResult", restaurada(disparo()), { retener: true });
    const { t, avisos, dejar } = await arrancar({ nota, turno });
    await esperar(200);
    dejar();
    expect(await t.almacen.contar()).toBe(0);
    expect(avisos).toEqual([[texto, true]]);
    expect([...puente.disco.keys()]).toEqual([]);
  });

  it("a restored shot that was cancelled tells which photo to take again", async () => {
    puente.emitir("App", "appRestoredResult", restaurada({ message: "User cancelled photos app" }, false), { retener: true });
    const { t, prefs, avisos, dejar } = await arrancar({ nota: { tipo: "novedad", turno: "t-1", zonaId: 9, zona: "Baños" } });
    await esperar(200);
    dejar();
    expect(await t.almacen.contar()).toBe(0);
    expect(avisos).toEqual([
      ["No se guardó la foto de la novedad en Baños: la app se cerró mientras la cámara estaba abierta. Tómala de nuevo.", true],
    ]);
    expect(prefs.datos.has("foto_en_curso")).toBe(false);
  });

  it("a note with no answer at all says the shot was lost, and the camera's leftovers are swept", async () => {
    disparo("JPEG_viejo_1.jpg");
    const { avisos, prefs, dejar } = await arrancar({ nota: { tipo: "general", turno: "t-1" } });
    await esperar(200);
    dejar();
    expect(avisos).toEqual([["No se guardó la foto general del turno: la app se cerró mientras la cámara estaba abierta. Tómala de nuevo.", true]]);
    expect(prefs.datos.has("foto_en_curso")).toBe(false);
    expect(deLaCamara()).toEqual([]);
  });

  it("with no note and no answer it says nothing", async () => {
    const { avisos, dejar } = await arrancar();
    await esperar(200);
    dejar();
    expect(avisos).toEqual([]);
  });
});
