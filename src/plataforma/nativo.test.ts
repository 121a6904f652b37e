// The Android modules against the real plugin packages, with only the shell faked.
import { CARPETAS, RechazoNativo, SqliteNativoPrueba, puente, textosNativos } from "./puente.prueba.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { archivosNativo } from "./archivos.nativo.ts";
import { pintarBarras } from "./barras.ts";
import { serviciosDeArranque } from "./arranque.nativo.ts";
import { camaraNativa } from "./camara.nativo.ts";
import { CamaraSinRespuesta, camaraAbiertaORecienCerrada, tomarFoto, ESPERA_TRAS_VOLVER_MS, TRAS_LA_CAMARA_MS } from "./camara.ts";
import { alFondoConLaTeclaAtras, alIrAlFondo, alTeclaAtras, alVolverAlFrente } from "./ciclo_vida.ts";
import { enElTelefono, porPlataforma } from "./elegir.ts";
import { abrirEnlace } from "./enlaces.ts";
import { geolocalizacionNativa } from "./geolocalizacion.nativo.ts";
import { geolocalizacion } from "./geolocalizacion.ts";
import { serviciosDelTelefono } from "./index.ts";
import { abrirBaseDatosNativa } from "./sql.nativo.ts";

/**
 * A pause on whichever `setTimeout` is installed when it is called; under fake timers it ends only
 * if the test advances the clock.
 */
const esperar = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/** Until the page listens to an event (its listener arrives through a module loaded on demand). */
async function hastaQueOiga(plugin: string, evento: string) {
  // The count is retried until the assertion passes. Tests that emit an event without `retener`
  // wait here first, because the listener may not exist yet.
  await vi.waitFor(() => expect(puente.cuantosOyen(plugin, evento)).toBeGreaterThan(0));
}
const FOTOS = `${CARPETAS.EXTERNAL}/Pictures`;

// The exact call lists expected below depend on this reset: two location tests, for instance, each
// expect a list holding a single getCurrentPosition call.
beforeEach(() => puente.reiniciar());
// Runs even when a camera test fails halfway; with the clock left fake, later pauses and retries
// would not run in real time.
afterEach(() => vi.useRealTimers());

describe("the platform choice", () => {
  it("inside the shell every service is the Android one", async () => {
    expect(enElTelefono()).toBe(true);
    // `porPlataforma` gives back a loader, hence the second pair of parentheses; only calling that
    // loader yields the chosen value.
    expect(await porPlataforma({ web: async () => "web", nativo: async () => "nativo" })()).toBe("nativo");
    // The answers carry extra fields on purpose: the service must pick `version` from one plugin
    // and `osVersion` from the other.
    puente.responder("App", "getInfo", () => ({ version: "2.3.4", build: "20304" }));
    puente.responder("Device", "getInfo", () => ({ osVersion: "14", platform: "android" }));
    const s = serviciosDelTelefono();
    expect(await s.infoApp.version()).toBe("2.3.4");
    expect(await s.infoApp.versionSo()).toBe("14");
  });
});

describe("SQLite", () => {
  // Puts an SQLite double behind the bridge and returns it, so a test can arrange its connections
  // and stores. Each test installs its own, after the bridge was reset, and before it opens a
  // database.
  const ejecutar = async () => {
    const nativo = new SqliteNativoPrueba();
    nativo.instalarEn(puente);
    return nativo;
  };

  it("opens the queue once, binds values through run and runs plain statements through execute", async () => {
    await ejecutar();
    const db = await abrirBaseDatosNativa("toviraclean.db");
    // `toBe` asks for the very same object: two openings of one name must share a connection,
    // which the single createConnection call below confirms.
    expect(await abrirBaseDatosNativa("toviraclean.db")).toBe(db);
    await db.ejecutar("CREATE TABLE t (v TEXT, n INTEGER)");
    // The text holds a quote and a whole SQL statement. It comes back unchanged and the table
    // still answers, which shows it was bound and not pasted into the statement. The boolean is
    // bound as 1, so the query for n = 1 finds the row.
    await db.ejecutar("INSERT INTO t VALUES (?, ?)", ["x'); DROP TABLE t; --", true]);
    expect(await db.consultar("SELECT v, n FROM t WHERE n = ?", [1])).toEqual([{ v: "x'); DROP TABLE t; --", n: 1 }]);
    // The connection name is the file name without its `.db` ending; the tests below use that
    // shorter name when they prepare a connection.
    expect(puente.de("CapacitorSQLite", "createConnection")).toEqual([expect.objectContaining({ database: "toviraclean", encrypted: false })]);
    // `transaction: false` is expected on both routes, so the plugin is told not to wrap a single
    // statement in a transaction of its own.
    expect(puente.de("CapacitorSQLite", "run")[0]).toMatchObject({ transaction: false, values: ["x'); DROP TABLE t; --", 1] });
    expect(puente.de("CapacitorSQLite", "execute")[0]).toMatchObject({ transaction: false });
  });

  // Both rows must end the same way: whether the consistency check succeeds or fails, the data
  // already in the store is still readable.
  it.each([
    ["the consistency check closes it", false],
    ["the consistency check fails", true],
  ])("after a reload the shell's open connection is taken over: %s", async (_caso, falla) => {
    const nativo = await ejecutar();
    // The previous page's connection, with its data, still open in the shell.
    nativo.conexiones.set("toviraclean", { abierta: true });
    const { default: Database } = await import("better-sqlite3");
    // The earlier page's store, in memory, with one known row. It is registered under the same
    // name as the open connection, so only a takeover of that store can return 7.
    const anterior = new Database(":memory:");
    anterior.exec("CREATE TABLE pendientes (id INTEGER); INSERT INTO pendientes VALUES (7)");
    nativo.bases.set("toviraclean", anterior);
    nativo.fallaConsistencia = falla;
    // A fresh module, as a reloaded page has.
    vi.resetModules();
    // The import has to follow the module reset: the function imported at the top may still hold
    // the database opened by the first test and would return it without touching the connection.
    const { abrirBaseDatosNativa: abrir } = await import("./sql.nativo.ts");
    const db = await abrir("toviraclean.db");
    // A newly created store would have no such table, so the query itself would fail.
    expect(await db.consultar("SELECT id FROM pendientes")).toEqual([{ id: 7 }]);
    expect(nativo.conexiones.get("toviraclean")).toEqual({ abierta: true });
  });

  it("a store that does not open says so in Spanish, keeping the plugin's words", async () => {
    // Opening fails and so does closing afterwards. The closing failure must not replace the first
    // one, because the person needs to read why the store did not open.
    puente.responderTodos("CapacitorSQLite", {
      checkConnectionsConsistency: () => ({ result: true }),
      createConnection: () => {
        throw new RechazoNativo("Open: database is locked");
      },
      closeConnection: () => {
        throw new RechazoNativo("No available connection for database toviraclean");
      },
    });
    // A database kept by the module from an earlier test would be returned at once and
    // createConnection would not be reached.
    vi.resetModules();
    const { abrirBaseDatosNativa: abrir } = await import("./sql.nativo.ts");
    await expect(abrir("toviraclean.db")).rejects.toThrow("No se pudo abrir la base de datos del celular (Open: database is locked). Cierra la app y ábrela de nuevo.");
  });
});

describe("preferences and secure storage", () => {
  it("keep texts and lists under their keys, the token apart from the preferences", async () => {
    const { preferencias, seguras } = textosNativos(puente);
    const { preferencias: p, credenciales: c } = serviciosDeArranque;
    // The inner quotes check that list items survive being stored as text and read back.
    await p.escribirLista("errores_sync", ["uno", 'con "comillas"']);
    await p.escribirTexto("usuario", '{"id":3}');
    await c.escribir("token", "secreto");
    expect(await p.leerLista("errores_sync")).toEqual(["uno", 'con "comillas"']);
    expect(await c.leer("token")).toBe("secreto");
    // The token's name must not appear among the preferences; its value is then looked for in the
    // secure store, where it has to be the only one.
    expect([...preferencias.keys()].sort()).toEqual(["errores_sync", "usuario"]);
    expect([...seguras.values()]).toEqual(["secreto"]);
    // After removal both stores answer null, which a caller can tell apart from a stored empty
    // text.
    await c.quitar("token");
    await p.quitar("usuario");
    expect(await c.leer("token")).toBeNull();
    expect(await p.leerTexto("usuario")).toBeNull();
  });
});

describe("files", () => {
  it("copies a camera shot into the app's files, makes folders once and deletes what is asked", async () => {
    puente.ponerArchivo(`${FOTOS}/JPEG_1.jpg`, Uint8Array.of(0xff, 0xd8, 1, 2));
    const a = archivosNativo;
    const docs = await a.dirDocumentos();
    // The plugin ends a folder's address in a slash and the service drops it, so that joining with
    // `/capturas` gives one slash and not two.
    expect(docs).toBe(`file://${CARPETAS.DATA}`);
    await a.crearDirectorio(`${docs}/capturas`);
    // Creating a folder that already exists must succeed quietly, since callers do not check
    // first.
    await a.crearDirectorio(`${docs}/capturas`);
    await a.copiar(`file://${FOTOS}/JPEG_1.jpg`, `${docs}/capturas/a.jpg`);
    // The plugin copied it: the picture's bytes never came into the page.
    expect(puente.de("Filesystem", "copy")).toHaveLength(1);
    // Checked before the copy is read back below, because that read could add a readFile call of
    // its own.
    expect([...puente.de("Filesystem", "readFile"), ...puente.de("Filesystem", "writeFile")]).toHaveLength(0);
    expect(await a.leerBytes(`${docs}/capturas/a.jpg`)).toEqual(Uint8Array.of(0xff, 0xd8, 1, 2));
    await a.borrar(`${FOTOS}/JPEG_1.jpg`);
    await a.borrar(`${FOTOS}/JPEG_1.jpg`);
    expect(await a.existe(`${FOTOS}/JPEG_1.jpg`)).toBe(false);
    expect(await a.existe(`${docs}/capturas/a.jpg`)).toBe(true);
  });

  it("a picture behind a content address is read through the page, the one way the plugin offers", async () => {
    puente.ponerArchivo("/content/media/12", Uint8Array.of(0xff, 0xd8));
    // The check inside the answer makes sure the content address reaches the plugin unchanged; the
    // bytes travel as base64 text and must be decoded before they are written.
    puente.responder("Filesystem", "readFile", (o) => {
      expect(o.path).toBe("content://media/external/images/media/12");
      return { data: Buffer.from(Uint8Array.of(0xff, 0xd8)).toString("base64") };
    });
    const docs = await archivosNativo.dirDocumentos();
    await archivosNativo.copiar("content://media/external/images/media/12", `${docs}/y.jpg`);
    expect(puente.disco.get(`${CARPETAS.DATA}/y.jpg`)).toEqual(Uint8Array.of(0xff, 0xd8));
  });

  // Each row prepares one obstacle: 100 bytes to copy with the free space set to 10, or a target
  // whose folder `no` was never made. The plugin's own code must come through, so callers can tell
  // the two apart.
  it.each([
    ["a full disk", () => (puente.espacioLibre = 10), `${CARPETAS.DATA}/x.jpg`, "OS-PLUG-FILE-0013", /ENOSPC/],
    ["a missing folder", () => undefined, `${CARPETAS.DATA}/no/x.jpg`, "OS-PLUG-FILE-0011", /parent directory/],
  ])("%s fails the copy with the plugin's code", async (_caso, preparar, hasta, code, texto) => {
    puente.ponerArchivo(`${FOTOS}/JPEG_1.jpg`, new Uint8Array(100));
    preparar();
    // The rejection is turned into a value so that its code and message are matched together; a
    // copy that succeeds leaves nothing that fits the match.
    const fallo = await archivosNativo.copiar(`${FOTOS}/JPEG_1.jpg`, hasta).catch((f: unknown) => f);
    expect(fallo).toMatchObject({ code, message: expect.stringMatching(texto) });
  });

  it("answers as the phone does: a folder's address ends in /, a missing file or folder is 0008", async () => {
    // This calls the plugin package directly, not the app's service: it pins down the answers of
    // the faked shell that the other file tests rely on.
    const { Directory, Filesystem } = await import("@capacitor/filesystem");
    expect(await Filesystem.getUri({ directory: Directory.Data, path: "" })).toEqual({ uri: `file://${CARPETAS.DATA}/` });
    expect(await Filesystem.getUri({ directory: Directory.Data, path: "a.jpg" })).toEqual({ uri: `file://${CARPETAS.DATA}/a.jpg` });
    // The calls are wrapped in functions so that each starts inside its own expectation. The file
    // a.jpg got an address just above although it does not exist, so an address is no proof of a
    // file.
    for (const leer of [() => Filesystem.readdir({ directory: Directory.External, path: "Nada" }), () => Filesystem.stat({ path: `file://${CARPETAS.DATA}/a.jpg` })]) {
      await expect(leer()).rejects.toMatchObject({ code: "OS-PLUG-FILE-0008" });
    }
  });
});

describe("camera", () => {
  // Puts the picture on the fake disk and answers in the plugin's form: `path` is the file's
  // address, while `webPath` is for showing it in the page. The service must hand on the first.
  const tomada = (nombre = "JPEG_20260101_1.jpg") => {
    puente.ponerArchivo(`${FOTOS}/${nombre}`, "jpeg");
    return { path: `file://${FOTOS}/${nombre}`, webPath: `https://localhost/_capacitor_file_${FOTOS}/${nombre}`, format: "jpeg" };
  };

  it("asks for a 1600-wide JPEG address from the rear camera, and marks its file as the camera's own", async () => {
    puente.responder("Camera", "getPhoto", () => tomada());
    expect(await camaraNativa.tomar("camara")).toEqual({ ruta: `file://${FOTOS}/JPEG_20260101_1.jpg`, propiaDeLaCamara: true });
    expect(puente.de("Camera", "getPhoto")).toEqual([
      expect.objectContaining({ source: "CAMERA", direction: "REAR", width: 1600, quality: 75, resultType: "uri", saveToGallery: false }),
    ]);
  });

  // The cached gallery pick counts as the camera's own because it is a copy, not the person's
  // picture. The third path begins with the camera's folder but its `..` steps lead out of it, so
  // comparing the beginning alone would give the wrong answer.
  it.each([
    ["a gallery pick copied to the app's cache", `file://${CARPETAS.CACHE}/foto.jpg`, true],
    ["a picture elsewhere on the phone", "file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg", false],
    ["a path that climbs out of the camera's folder", `file://${FOTOS}/../../../../DCIM/x.jpg`, false],
    ["a content address", "content://media/external/images/media/12", false],
  ])("%s is %s the camera's own", async (_caso, path, propia) => {
    puente.responder("Camera", "getPhoto", () => ({ path, webPath: "x", format: "jpeg" }));
    expect(await camaraNativa.tomar("galeria")).toEqual({ ruta: path, propiaDeLaCamara: propia });
  });

  // Only a closed camera becomes null, meaning no photo was chosen. A refused permission and a
  // full disk must reject, or the caller would take them for a change of mind.
  it.each<[string, RechazoNativo, "nula" | RegExp]>([
    ["a closed camera", new RechazoNativo("User cancelled photos app"), "nula"],
    ["a refused permission", new RechazoNativo("User denied access to camera"), /denied/],
    ["a full disk", new RechazoNativo("Unable to create photo on disk"), /on disk/],
  ])("%s", async (_caso, rechazo, esperado) => {
    puente.responder("Camera", "getPhoto", () => {
      throw rechazo;
    });
    if (esperado === "nula") expect(await camaraNativa.tomar("camara")).toBeNull();
    else await expect(camaraNativa.tomar("camara")).rejects.toThrow(esperado);
  });

  it("a call that never answers ends once the app has been back in front for a while, and counts as closed", async () => {
    // Only these three are faked; other scheduling functions stay real, while the test moves the
    // timeouts and the date by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    puente.responder("Camera", "getPhoto", () => new Promise(() => undefined));
    const llamada = tomarFoto("camara");
    // The expectation is attached before the clock moves, so the rejection finds a handler waiting
    // for it.
    const resultado = expect(llamada).rejects.toBeInstanceOf(CamaraSinRespuesta);
    await hastaQueOiga("App", "appStateChange");
    // An hour in the camera ends nothing: the limit is counted from the return to the front, not
    // from the call.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(camaraAbiertaORecienCerrada()).toBe(true); // still open: the app never came back
    puente.emitir("App", "appStateChange", { isActive: true });
    await vi.advanceTimersByTimeAsync(ESPERA_TRAS_VOLVER_MS);
    await resultado;
    // Having given up, the call still counts as recently closed for TRAS_LA_CAMARA_MS, and only
    // after that does the answer turn false.
    expect(camaraAbiertaORecienCerrada()).toBe(true);
    await vi.advanceTimersByTimeAsync(TRAS_LA_CAMARA_MS);
    expect(camaraAbiertaORecienCerrada()).toBe(false);
  });

  it("an answer soon after the return is taken", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // Does nothing until the plugin call arrives and puts its own resolver here, which lets the
    // test choose the moment of the answer.
    let responder: (v: unknown) => void = () => undefined;
    puente.responder("Camera", "getPhoto", () => new Promise((r) => (responder = r)));
    const llamada = tomarFoto("camara");
    await hastaQueOiga("App", "appStateChange");
    puente.emitir("App", "appStateChange", { isActive: true });
    await vi.advanceTimersByTimeAsync(ESPERA_TRAS_VOLVER_MS - 100);
    responder(tomada());
    // In all the clock stands 90 ms short of the limit, so the answer and not the time-out settles
    // the call.
    await vi.advanceTimersByTimeAsync(10);
    expect(await llamada).toMatchObject({ propiaDeLaCamara: true });
  });

  // The shell may deliver the restored result before or after the page has a listener; `retener`
  // keeps an early one for the listener that comes later.
  it.each([
    ["before the page listens", true],
    ["after it listens", false],
  ])("hands over a shot restored by the shell, fired %s", async (_caso, antes) => {
    const evento = { pluginId: "Camera", methodName: "getPhoto", success: true, data: tomada() };
    if (antes) puente.emitir("App", "appRestoredResult", evento, { retener: true });
    const recibidas: unknown[] = [];
    const escucha = camaraNativa.alRecuperar((r) => void r.then((v) => recibidas.push(v)));
    // Resolves once the listener is registered, so the later event cannot be fired too early and
    // the count on the next line is settled.
    await escucha.oyendo;
    expect(puente.cuantosOyen("App", "appRestoredResult")).toBe(1);
    if (!antes) puente.emitir("App", "appRestoredResult", evento, { retener: true });
    // Another plugin's restored call is not the camera's.
    puente.emitir("App", "appRestoredResult", { pluginId: "Geolocation", methodName: "getCurrentPosition", success: true, data: {} });
    // The list must hold exactly the camera's result, once; the Geolocation event fired just
    // before must add nothing to it.
    await vi.waitFor(() => expect(recibidas).toEqual([{ foto: { ruta: evento.data.path, propiaDeLaCamara: true } }]));
    // Leaving takes effect a little later, so the listener count is polled until it falls to 0.
    escucha.dejar();
    await vi.waitFor(() => expect(puente.cuantosOyen("App", "appRestoredResult")).toBe(0));
  });

  // As with a direct call, a cancelled one gives a null photo; any other failure is delivered as
  // an error, so the listener receives it as a value and not as a rejection.
  it.each([
    ["cancelled", { message: "User cancelled photos app" }, { foto: null }],
    ["failed", { message: "Unable to process image" }, { error: { message: "Unable to process image" } }],
  ])("a restored call that was %s", async (_caso, error, esperado) => {
    puente.emitir("App", "appRestoredResult", { pluginId: "Camera", methodName: "getPhoto", success: false, error }, { retener: true });
    const recibidas: unknown[] = [];
    camaraNativa.alRecuperar((r) => void r.then((v) => recibidas.push(v)));
    await vi.waitFor(() => expect(recibidas).toEqual([esperado]));
  });

  it("lists the camera's own leftovers: its shots and the gallery's copies in the cache, with their size and time", async () => {
    // The last argument is the file's time. The four characters of "jpeg" become `bytes: 4`, and
    // the empty file next to it is still listed, with 0.
    puente.ponerArchivo(`${FOTOS}/JPEG_1_.jpg`, "jpeg", 1000);
    puente.ponerArchivo(`${FOTOS}/JPEG_2_.jpg`, "", 2000);
    // This file, the one in a subfolder of the cache and the .bin must all be missing from the
    // list, since they are not the camera's leftovers.
    puente.ponerArchivo(`${FOTOS}/otra.png`, "x");
    puente.ponerArchivo(`${CARPETAS.CACHE}/1000012345.1767225600000.jpeg`, "jpg", 3000);
    puente.ponerArchivo(`${CARPETAS.CACHE}/WebView/Default/x.jpg`, "x");
    puente.ponerArchivo(`${CARPETAS.CACHE}/datos.bin`, "x");
    expect(await camaraNativa.sobrantes()).toEqual([
      { ruta: `file://${FOTOS}/JPEG_1_.jpg`, bytes: 4, hora: 1000 },
      { ruta: `file://${FOTOS}/JPEG_2_.jpg`, bytes: 0, hora: 2000 },
      { ruta: `file://${CARPETAS.CACHE}/1000012345.1767225600000.jpeg`, bytes: 3, hora: 3000 },
    ]);
    // With the disk emptied there is nothing to list, and the answer must be an empty list rather
    // than a rejection.
    puente.reiniciar();
    expect(await camaraNativa.sobrantes()).toEqual([]);
  });
});

describe("location", () => {
  // Precise location is looked at first, then approximate. "bloqueado" needs both to be denied:
  // with one at "prompt-with-rationale" and the other denied, the system can still ask, so it
  // reads as "denegado".
  it.each([
    ["granted", "granted", "concedido"],
    ["denied", "granted", "aproximado"],
    ["prompt", "prompt", "denegado"],
    ["prompt-with-rationale", "denied", "denegado"],
    ["denied", "denied", "bloqueado"],
  ])("precise %s and approximate %s read as %s", async (location, coarseLocation, estado) => {
    puente.responder("Geolocation", "checkPermissions", () => ({ location, coarseLocation }));
    puente.responder("Geolocation", "requestPermissions", () => ({ location, coarseLocation }));
    const geo = geolocalizacionNativa();
    expect(await geo.permiso()).toBe(estado);
    expect(await geo.pedirPermiso()).toBe(estado);
  });

  // The message is the same in both rows, so the code alone decides. Only 0007 means switched off;
  // another failure says nothing about the switch and counts as on.
  it.each([
    ["OS-PLUG-GLOC-0007", false],
    ["OS-PLUG-GLOC-0003", true],
  ])("a permission check failing with %s means location on: %s", async (code, encendido) => {
    puente.responder("Geolocation", "checkPermissions", () => {
      throw new RechazoNativo("Location services are not enabled", code);
    });
    expect(await geolocalizacionNativa().servicioEncendido()).toBe(encendido);
  });

  it("the last known position takes the phone's cached fix of any age, and no fix is none", async () => {
    puente.responder("Geolocation", "getCurrentPosition", () => ({ timestamp: 500, coords: { latitude: 1, longitude: 2, accuracy: 30 } }));
    expect(await geolocalizacionNativa().ultimaPosicion()).toEqual({ lat: 1, lng: 2, hora: 500, precision: 30 });
    // The exact options matter: low accuracy and a wide age limit let a stored fix answer, and the
    // wait is 5 s instead of the 20 s of a fresh one.
    expect(puente.de("Geolocation", "getCurrentPosition")).toEqual([{ enableHighAccuracy: false, maximumAge: 30 * 24 * 3600 * 1000, timeout: 5000 }]);
    puente.responder("Geolocation", "getCurrentPosition", () => {
      throw new RechazoNativo("Location unavailable", "OS-PLUG-GLOC-0002");
    });
    // The app's one service remembers nothing yet and swallows the failure.
    expect(await geolocalizacion().ultimaPosicion()).toBeNull();
  });

  it("a fresh fix is high accuracy, never cached, and carries its accuracy", async () => {
    // An accuracy of 1800 m is poor, but the fix is handed on with that radius in `precision`;
    // judging it is left to the caller.
    puente.responder("Geolocation", "getCurrentPosition", () => ({ timestamp: 1000, coords: { latitude: 4.6, longitude: -74.08, accuracy: 1800 } }));
    expect(await geolocalizacionNativa().posicionActual()).toEqual({ lat: 4.6, lng: -74.08, hora: 1000, precision: 1800 });
    expect(puente.de("Geolocation", "getCurrentPosition")).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 }]);
  });
});

describe("the system bars", () => {
  // The status bar is "DARK" in both rows; only the navigation bar follows the argument, "DARK"
  // over a dark bottom and "LIGHT" over a light one.
  it.each([
    ["the violet sign-in", true, "DARK"],
    ["a screen with a light bottom", false, "LIGHT"],
  ])("over %s: light status-bar icons, navigation-bar style %s", async (_caso, oscuro, navegacion) => {
    puente.responder("SystemBars", "setStyle", () => undefined);
    pintarBarras({ fondoInferiorOscuro: oscuro });
    // `pintarBarras` is not awaited, so the test waits for both calls to land before it compares
    // them in order.
    await vi.waitFor(() => expect(puente.de("SystemBars", "setStyle")).toHaveLength(2));
    expect(puente.de("SystemBars", "setStyle")).toEqual([
      { bar: "StatusBar", style: "DARK" },
      { bar: "NavigationBar", style: navegacion },
    ]);
  });
});

describe("lifecycle and links", () => {
  it("reports the app going to the back, its return and the back key until left, and moves it to the back on request", async () => {
    puente.responderTodos("App", { exitApp: () => undefined, minimizeApp: () => undefined });
    const fondo = vi.fn();
    const frente = vi.fn();
    const atras = vi.fn();
    // Each registration returns the function that ends it; they are kept together to be called
    // further down.
    const dejar = [alIrAlFondo(fondo), alVolverAlFrente(frente), alTeclaAtras(atras)];
    await hastaQueOiga("App", "backButton");
    // Two listeners, because going to the back and returning subscribe separately to the same
    // event. Each must ignore the other's direction, hence one call apiece after a false and a
    // true.
    await vi.waitFor(() => expect(puente.cuantosOyen("App", "appStateChange")).toBe(2));
    puente.emitir("App", "appStateChange", { isActive: false });
    puente.emitir("App", "appStateChange", { isActive: true });
    puente.emitir("App", "backButton", { canGoBack: false });
    await vi.waitFor(() => expect(atras).toHaveBeenCalledTimes(1));
    expect([fondo.mock.calls.length, frente.mock.calls.length]).toEqual([1, 1]);
    for (const d of dejar) d();
    await vi.waitFor(() => expect(puente.cuantosOyen("App", "appStateChange") + puente.cuantosOyen("App", "backButton")).toBe(0));
    // The same three events again: the counts must stay at one each now that the listeners are
    // gone.
    puente.emitir("App", "appStateChange", { isActive: false });
    puente.emitir("App", "appStateChange", { isActive: true });
    puente.emitir("App", "backButton", { canGoBack: false });
    // What must not happen has no end to wait for: a moment for a stray call to land.
    await esperar(5);
    expect([fondo.mock.calls.length, frente.mock.calls.length, atras.mock.calls.length]).toEqual([1, 1, 1]);
    // The task goes to the back; the app is not finished, so coming back is no cold start.
    alFondoConLaTeclaAtras();
    await vi.waitFor(() => expect(puente.de("App", "minimizeApp")).toHaveLength(1));
    expect(puente.de("App", "exitApp")).toHaveLength(0);
  });

  // A launcher that throws gives the same false as one that finds no app, so callers have a single
  // failed outcome to handle and no rejection.
  it.each([
    ["the browser takes it", () => ({ completed: true }), true],
    ["nothing can open it", () => ({ completed: false }), false],
    [
      "the launcher fails",
      () => {
        throw new RechazoNativo("Unable to open url");
      },
      false,
    ],
  ])("a web address goes to another app: %s", async (_caso, respuesta, abierto) => {
    puente.responder("AppLauncher", "openUrl", respuesta);
    expect(await abrirEnlace("https://portal.tovira.co/facturas/7.pdf")).toBe(abierto);
    expect(puente.de("AppLauncher", "openUrl")).toEqual([{ url: "https://portal.tovira.co/facturas/7.pdf" }]);
    // In the first row the launcher would accept this address too, so the false comes from the
    // check on the scheme; the call count staying at 1 shows the launcher was not asked.
    expect(await abrirEnlace("javascript:alert(1)")).toBe(false);
    expect(puente.de("AppLauncher", "openUrl")).toHaveLength(1);
  });
});
