// The browser's queue in real Chromium: rows written through the real web SQL
// driver and `Almacen` must still be there after a reload, a photo copied into
// the app's folder must survive with its row, a second tab must not wipe them,
// and a browser without private storage must say the queue is not kept.
import { existsSync } from "node:fs";
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { opcionesLanzamiento } from "./navegador.ts";
import { construirPagina } from "./paginas/construir.ts";
import { servirCarpeta, type Servidor } from "./paginas/servidor_estatico.ts";

// A JPEG's first and last bytes are enough for a file input and for comparing copies.
const _JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9);

// Plain http on a name other than localhost is not a secure context (no OPFS, no
// randomUUID): this name lets one test below see the page that way.
test.use({ launchOptions: opcionesLanzamiento(["--host-resolver-rules=MAP inseguro.prueba 127.0.0.1"]) });

/**
 * One static server is shared by the tests of the page; those that need a clean queue get it from
 * Playwright's new browser context per test, not from a new server.
 */
let paginas: Servidor;

test.beforeAll(async () => {
  paginas = await servirCarpeta(await construirPagina());
});

test.afterAll(async () => {
  // The server is still undefined when building the page failed; the optional call keeps that
  // failure from being followed by a second one here.
  await paginas?.cerrar();
});

/**
 * The default address is read at each call, after beforeAll has set the server. Loading the page
 * is not enough: its script puts `prueba` on the window, and calls made before that would fail.
 */
async function abrirPagina(page: Page, base = paginas.url): Promise<void> {
  await page.goto(`${base}/almacen.html`);
  await page.waitForFunction(() => "prueba" in window);
}

test.describe("la cola en el navegador", () => {
  test("una fila encolada sigue ahí después de recargar la página", async ({ page }) => {
    await abrirPagina(page);
    expect(await page.evaluate(() => window.prueba.avisoVolatil())).toBeNull();
    await page.evaluate(() => window.prueba.encolar("iniciar", "/turnos/iniciar", { offline_uuid: "t-1", lat: 4.6, lng: -74.1 }));
    // The code carries a quote and a DROP TABLE. It has to come back letter for letter, with both
    // rows still there, which holds only if values reach the database as data and not as part of
    // the statement.
    await page.evaluate(() => window.prueba.encolar("escaneo", "/escaneos", { turno_uuid: "t-1", codigo: "Z'; DROP TABLE pendientes;--" }));

    // The reload throws away the page's memory, so the rows read next can only come from storage.
    await page.reload();
    await page.waitForFunction(() => "prueba" in window);
    // Ids start at 1 because the context is new, and they follow the order of queueing. `archivo`
    // is null for rows queued without a photo.
    expect(await page.evaluate(() => window.prueba.pendientes())).toEqual([
      { id: 1, tipo: "iniciar", ruta: "/turnos/iniciar", cuerpo: { offline_uuid: "t-1", lat: 4.6, lng: -74.1 }, archivo: null },
      { id: 2, tipo: "escaneo", ruta: "/escaneos", cuerpo: { turno_uuid: "t-1", codigo: "Z'; DROP TABLE pendientes;--" }, archivo: null },
    ]);
  });

  test("a photo wider than 1600 pixels is scaled down as the phone's camera does, off the page's thread; a narrower one is kept as it is; each is shown by a small copy", async ({
    page,
  }) => {
    // Encodings on the page's own thread are counted (a worker has its own OffscreenCanvas).
    await page.addInitScript(() => {
      // The count must be in place before the page's own scripts run, hence the init script ahead
      // of opening the page. The real method is still called, with its own `this`, so the encoding
      // works as usual.
      const codificar = OffscreenCanvas.prototype.convertToBlob;
      const w = window as unknown as { codificadas: number };
      w.codificadas = 0;
      OffscreenCanvas.prototype.convertToBlob = function (...argumentos) {
        w.codificadas++;
        return codificar.apply(this, argumentos);
      };
    });
    await abrirPagina(page);
    const dir = await mkdtemp(join(tmpdir(), "foto-"));
    const dibujar = (ancho: number, alto: number) =>
      page.evaluate(
        ([w, h]) => {
          const lienzo = Object.assign(document.createElement("canvas"), { width: w, height: h });
          const dibujo = lienzo.getContext("2d")!;
          dibujo.fillStyle = "#7a5c3a";
          dibujo.fillRect(0, 0, w!, h!);
          // Only the base64 after the comma is returned, without the data URL's prefix, ready to
          // be written to a file.
          return lienzo.toDataURL("image/jpeg", 0.95).split(",")[1]!;
        },
        [ancho, alto],
      );
    // The order matters: the chooser is awaited before the page opens it, and the page's call is
    // left pending while the file is set, because it settles only once a file is chosen. Awaiting
    // it earlier would hang. The result is then decoded, so the sizes are those of the real
    // picture.
    const tomar = async (nombre: string, base64: string) => {
      const archivo = join(dir, nombre);
      await writeFile(archivo, Buffer.from(base64, "base64"));
      const selector = page.waitForEvent("filechooser");
      const elegida = page.evaluate(() => window.prueba.tomarFoto());
      await (await selector).setFiles(archivo);
      return page.evaluate(
        async (ruta) => {
          const blob = await (await fetch(ruta!)).blob();
          const mapa = await createImageBitmap(blob);
          return { ancho: mapa.width, alto: mapa.height, tipo: blob.type, bytes: blob.size };
        },
        await elegida,
      );
    };
    /** The pictures shown for the last shot, and the vistas list emptied. */
    const vistas = () =>
      page.evaluate(() =>
        Promise.all(
          window.prueba.vistas.splice(0).map(async (v) => {
            const mapa = await createImageBitmap(v);
            return { ancho: mapa.width, alto: mapa.height, bytes: v.size };
          }),
        ),
      );
    const ancha = await dibujar(2400, 1800);
    // The width is brought to 1600 and the height follows: 1800 × 1600 / 2400 = 1200.
    expect(await tomar("ancha.jpg", ancha)).toMatchObject({ ancho: 1600, alto: 1200, tipo: "image/jpeg" });
    // The small copy's shorter side is 288: 288 / 1800 = 0.16, and 2400 × 0.16 = 384.
    expect(await vistas()).toEqual([{ ancho: 384, alto: 288, bytes: expect.any(Number) }]);
    // A picture was scaled and yet nothing was encoded through the page's own OffscreenCanvas, so
    // the work was done elsewhere.
    expect(await page.evaluate(() => (window as unknown as { codificadas: number }).codificadas)).toBe(0);
    const estrecha = await dibujar(1200, 1600);
    // The same number of bytes as the file chosen shows that it was not encoded again; equal sizes
    // in pixels alone would not.
    expect(await tomar("estrecha.jpg", estrecha)).toMatchObject({ ancho: 1200, alto: 1600, bytes: Buffer.from(estrecha, "base64").length });
    expect(await vistas()).toEqual([{ ancho: 288, alto: 384, bytes: expect.any(Number) }]);
    // A phone's portrait shot: its pixels lie as for a landscape one, and the file says to turn them a quarter.
    const girada = _conOrientacion(Buffer.from(ancha, "base64"), 6).toString("base64");
    // The limit applies to the width as shown. Turned, the 2400×1800 picture is 1800×2400, so its
    // height becomes 2400 × 1600 / 1800 = 2133. Limiting the stored width instead would give
    // 1200×1600.
    expect(await tomar("girada.jpg", girada)).toMatchObject({ ancho: 1600, alto: 2133 });
    expect(await vistas()).toEqual([{ ancho: 288, alto: 384, bytes: expect.any(Number) }]);
  });

  test("once a chosen photo is in the app's folder, the page holds none of its pictures in memory", async ({ page }) => {
    // Every blob: address the page makes and does not let go of.
    await page.addInitScript(() => {
      // Addresses enter the set when made and leave it when revoked, so what remains is what still
      // keeps a picture in memory. The wrappers go in before the page's scripts, or early
      // addresses would be missed.
      const vivas = new Set<string>();
      (window as unknown as { vivas: Set<string> }).vivas = vivas;
      const crear = URL.createObjectURL.bind(URL);
      const revocar = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (objeto) => {
        const url = crear(objeto);
        vivas.add(url);
        return url;
      };
      URL.revokeObjectURL = (url) => {
        vivas.delete(url);
        revocar(url);
      };
    });
    await abrirPagina(page);
    const dir = await mkdtemp(join(tmpdir(), "foto-"));
    // One photo is over the 1600 limit and one under it, so both the scaled and the untouched path
    // have to let go of their addresses.
    for (const [nombre, ancho, alto] of [
      ["ancha.jpg", 2400, 1800],
      ["estrecha.jpg", 1200, 1600],
    ] as const) {
      const base64 = await page.evaluate(
        ([w, h]) => Object.assign(document.createElement("canvas"), { width: w, height: h }).toDataURL("image/jpeg", 0.9).split(",")[1]!,
        [ancho, alto],
      );
      await writeFile(join(dir, nombre), Buffer.from(base64, "base64"));
      const selector = page.waitForEvent("filechooser");
      const guardada = page.evaluate(() => window.prueba.fotoEnLaApp());
      await (await selector).setFiles(join(dir, nombre));
      expect(await guardada).toMatch(/^\/DATA\/capturas\/[0-9a-f-]{36}\.jpg$/);
      // The set is spread into an array so that it can be passed from the page to the test.
      // Checking after each photo ties a leftover address to the size that caused it.
      expect(await page.evaluate(() => [...(window as unknown as { vivas: Set<string> }).vivas])).toEqual([]);
    }
  });

  // Each case gives the ending of the test's name, whether ImageDecoder is taken away too, and the
  // sizes of the pictures shown, in order. The small copy of 2000×1000 is 576×288: 288 / 1000 =
  // 0.288, and 2000 × 0.288 = 576.
  for (const [caso, sinDecodificador, vistas] of [
    ["", false, [[576, 288]]],
    [
      ", and where no decoder takes a size it is shown as chosen, then by its small copy",
      true,
      [
        [2000, 1000],
        [576, 288],
      ],
    ],
  ] as const) {
    test(`where no worker can start, a wide photo is still scaled down, on the page${caso}`, async ({ page }) => {
      await page.addInitScript((sin) => {
        // With the constructor undefined before any page script runs, `new Worker` throws, so the
        // page has to do the scaling itself.
        Object.defineProperty(window, "Worker", { value: undefined });
        if (sin) Object.defineProperty(window, "ImageDecoder", { value: undefined });
      }, sinDecodificador);
      await abrirPagina(page);
      const archivo = join(await mkdtemp(join(tmpdir(), "foto-")), "ancha.jpg");
      const ancha = await page.evaluate(() => {
        const lienzo = Object.assign(document.createElement("canvas"), { width: 2000, height: 1000 });
        lienzo.getContext("2d")!.fillRect(0, 0, 2000, 1000);
        return lienzo.toDataURL("image/jpeg", 0.9).split(",")[1]!;
      });
      await writeFile(archivo, Buffer.from(ancha, "base64"));
      const selector = page.waitForEvent("filechooser");
      const elegida = page.evaluate(() => window.prueba.tomarFoto());
      await (await selector).setFiles(archivo);
      const ancho = await page.evaluate(async (ruta) => (await createImageBitmap(await (await fetch(ruta!)).blob())).width, await elegida);
      expect(ancho).toBe(1600);
      // The list is compared whole and in order: without a decoder the first picture shown has the
      // chosen 2000 pixels of width, not the 1600 of the photo handed back.
      const vistos = await page.evaluate(() => Promise.all(window.prueba.vistas.map(async (v) => createImageBitmap(v).then((m) => [m.width, m.height]))));
      expect(vistos).toEqual(vistas);
    });
  }

  test("una foto del selector de archivos, copiada a la carpeta de la app, sobrevive con su fila", async ({ page }) => {
    const dir = await mkdtemp(join(tmpdir(), "foto-"));
    const jpeg = join(dir, "antes.jpg");
    await writeFile(jpeg, _JPEG);
    await abrirPagina(page);

    // Headless Chromium cancels a file chooser that nobody is waiting for.
    const selector = page.waitForEvent("filechooser");
    const elegida = page.evaluate(() => window.prueba.tomarFoto());
    await (await selector).setFiles(jpeg);
    const ruta = await elegida;
    // A blob: address lives only as long as the page, so a row holding it would point at nothing
    // after a reload. That is why the photo is copied next.
    expect(ruta).toMatch(/^blob:/);

    // The copy comes first and the row takes the path it returns. Queued the other way round, a
    // row could exist without its file.
    const archivo = await page.evaluate(async (desde) => {
      const guardada = await window.prueba.guardarFoto(desde!, "f-1.jpg");
      await window.prueba.encolar("foto", "/evidencias", { offline_uuid: "f-1", tipo: "antes" }, guardada);
      return guardada;
    }, ruta);
    expect(archivo).toBe("/DATA/fotos/f-1.jpg");

    await page.reload();
    await page.waitForFunction(() => "prueba" in window);
    const [fila] = await page.evaluate(() => window.prueba.pendientes());
    expect(fila?.archivo).toBe(archivo);
    // Comparing every byte shows that the file itself outlived the reload, not just the path in
    // its row.
    expect(await page.evaluate((r) => window.prueba.bytes(r), archivo)).toEqual(Array.from(_JPEG));
  });

  test("cerrar el selector de archivos sin foto no es un fallo: responde null", async ({ page }) => {
    await abrirPagina(page);
    // With no one answering it, headless Chromium closes the chooser as a user would.
    expect(await page.evaluate(() => window.prueba.tomarFoto())).toBeNull();
    // Cancelling must also leave no file input behind in the page.
    expect(await page.locator("#_capacitor-camera-input").count()).toBe(0);
  });

  test("una segunda pestaña no puede abrir la cola, lo dice, y no borra la de la primera", async ({ page, context }) => {
    await abrirPagina(page);
    await page.evaluate(() => window.prueba.encolar("novedad", "/novedades", { descripcion: "Fuga en el baño" }));

    // A tab of the same context shares the site's storage with the first, so both reach for the
    // same queue.
    const otra = await context.newPage();
    await abrirPagina(otra);
    expect(await otra.evaluate(() => window.prueba.falloAlAbrir())).toMatch(/otra pestaña/);

    // The first tab still counts its row after the second one's failed attempt to open the queue.
    expect(await page.evaluate(() => window.prueba.contar())).toBe(1);
    // Closing the first tab frees the queue. The second failed when it loaded, so it needs a
    // reload to open it, and it then finds the first one's row.
    await page.close();
    await otra.reload();
    await otra.waitForFunction(() => "prueba" in window);
    expect(await otra.evaluate(() => window.prueba.pendientes())).toMatchObject([{ tipo: "novedad", cuerpo: { descripcion: "Fuga en el baño" } }]);
  });
});

test.describe("un navegador sin almacenamiento privado", () => {
  test("guarda en memoria, avisa que no se conserva y aun así hace UUID", async ({ page }) => {
    // The same server and port, reached by the name that the launch rule maps to 127.0.0.1.
    await abrirPagina(page, `http://inseguro.prueba:${paginas.puerto}`);
    // The test rests on this: in a secure context the checks below would say nothing about a
    // browser without private storage.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    expect(await page.evaluate(() => window.prueba.avisoVolatil())).toMatch(/se perderá/);
    await page.evaluate(() => window.prueba.encolar("labor", "/labores", { checklist: [] }));
    expect(await page.evaluate(() => window.prueba.contar())).toBe(1);
    // The pattern is that of a random UUID: a 4 opens the third group and 8, 9, a or b the fourth.
    // It has to be made without `crypto.randomUUID`, which such a page lacks.
    expect(await page.evaluate(() => window.prueba.uuid())).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

test.describe("la app construida", () => {
  test.skip(!existsSync("index.html") || !existsSync("src/armazon/main.tsx"), "the app shell has not landed yet");

  test("abre sin errores en la consola", async ({ page }) => {
    // It serves a finished build, from APP_CONSTRUIDA or else dist; nothing here builds one.
    const app = await servirCarpeta(process.env.APP_CONSTRUIDA ?? "dist");
    const errores: string[] = [];
    // Uncaught exceptions arrive here and logged errors through the console event. Both listeners
    // are set before the page opens, so nothing from start-up is lost.
    page.on("pageerror", (fallo) => errores.push(fallo.message));
    page.on("console", (mensaje) => {
      // Without a portal behind this server the API calls fail, and a desktop browser asks for
      // /favicon.ico on its own: neither is the app's doing.
      const origen = mensaje.location().url;
      const ajeno = origen.includes("/portal/api/") || origen.endsWith("/favicon.ico");
      if (mensaje.type() === "error" && !ajeno) errores.push(`${mensaje.text()} (${origen})`);
    });
    try {
      await page.goto(`${app.url}/`);
      // Waiting for the network to go quiet gives modules loaded late the time to fail too.
      await page.waitForLoadState("networkidle");
      // A blank page can be free of errors as well, so something must have been drawn.
      await expect(page.locator("body")).not.toBeEmpty();
      expect(errores).toEqual([]);
    } finally {
      await app.cerrar();
    }
  });
});

/** The JPEG with an EXIF block that gives its orientation (1 to 8), as a camera writes it after the start marker. */
function _conOrientacion(jpeg: Buffer, orientacion: number): Buffer {
  // prettier-ignore
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // APP1, its length, "Exif"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, the first directory at 8
    0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientacion, 0x00, 0x00, // one entry: Orientation, a SHORT
    0x00, 0x00, 0x00, 0x00, // no next directory
  ]);
  // The block goes right after the two bytes of the start marker, and the rest of the picture
  // follows unchanged. Its declared length, 0x22, is 34: the block's 36 bytes less its own
  // two-byte marker.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}
