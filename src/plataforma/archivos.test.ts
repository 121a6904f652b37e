/*
 * Checks the Node file service on real temporary directories, then the path and base64 helpers of
 * the browser and Android variants. Each file service case builds its own directory through
 * `preparar`, so none sees another's files. The helpers are plain functions called directly, so no
 * Filesystem plugin call is made.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { bytesDeBase64 } from "./archivos.capacitor.ts";
import { ubicarEnAndroid } from "./archivos.nativo.ts";
import { archivosPrueba } from "./archivos.prueba.ts";
import { ubicarEnDatos } from "./archivos.web.ts";

describe("archivosPrueba", () => {
  // The picked file lies beside the documents directory, not in it, and that directory exists only
  // once `dirDocumentos` has been called. Its four bytes are the length a later case counts on.
  const preparar = () => {
    const dir = mkdtempSync(join(tmpdir(), "archivos-"));
    const elegida = join(dir, "camara.jpg");
    writeFileSync(elegida, Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    return { dir, elegida, a: archivosPrueba(dir) };
  };

  it("creates nested directories, and an existing one again without complaint", async () => {
    const { a } = preparar();
    const fotos = `${await a.dirDocumentos()}/fotos/2024`;
    await a.crearDirectorio(fotos);
    await a.crearDirectorio(fotos);
    expect(await a.existe(fotos)).toBe(true);
  });

  it("copies a picked file by path or by file: address and keeps the source", async () => {
    const { a, elegida } = preparar();
    const docs = await a.dirDocumentos();
    await a.copiar(elegida, `${docs}/uno.jpg`);
    await a.copiar(pathToFileURL(elegida).href, `${docs}/dos.jpg`);
    expect(await a.leerBytes(`${docs}/uno.jpg`)).toEqual(Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    expect(await a.leerBytes(`${docs}/dos.jpg`)).toEqual(await a.leerBytes(elegida));
    expect(await a.existe(elegida)).toBe(true);
  });

  it("overwrites an existing copy and refuses a destination whose directory is missing", async () => {
    const { a, dir, elegida } = preparar();
    const docs = await a.dirDocumentos();
    // "viejo" is five bytes and the picked file four, so a length of 4 shows the old contents were
    // replaced whole. `dirDocumentos` must run first, as it creates the folder written to here.
    writeFileSync(join(docs, "x.jpg"), "viejo");
    await a.copiar(elegida, `${docs}/x.jpg`);
    expect((await a.leerBytes(`${docs}/x.jpg`)).length).toBe(4);
    await expect(a.copiar(elegida, join(dir, "no-existe", "x.jpg"))).rejects.toThrow();
  });

  it("deletes a file, and a missing one counts as deleted", async () => {
    const { a, elegida } = preparar();
    await a.borrar(elegida);
    expect(await a.existe(elegida)).toBe(false);
    // The second delete must resolve although the file is gone; reading it, by contrast, must
    // reject.
    await a.borrar(elegida);
    await expect(a.leerBytes(elegida)).rejects.toThrow();
  });
});

describe("full paths as the plugin takes them", () => {
  // "/DATA/fotos/" loses its final slash and splits into "", "DATA" and "fotos"; what follows the
  // root is joined again as "fotos". For "/DATA" nothing follows, so the path is empty.
  it.each([
    ["/DATA", ""],
    ["/DATA/fotos", "fotos"],
    ["/DATA/fotos/", "fotos"],
    ["/DATA/fotos/abc.jpg", "fotos/abc.jpg"],
  ])("browser: %s is %s inside the Data directory", (ruta, path) => {
    expect(ubicarEnDatos(ruta)).toEqual({ directory: "DATA", path });
  });

  // In order: no leading slash, another root, a climb out with "..", an empty part from the double
  // slash, a "." part, and an address whose first part is "blob:http:" instead of empty.
  it.each(["DATA/fotos/a.jpg", "/CACHE/a.jpg", "/DATA/../CACHE/a.jpg", "/DATA/fotos//a.jpg", "/DATA/./a.jpg", "blob:http://x/1"])("browser: %s is refused", (ruta) => {
    expect(() => ubicarEnDatos(ruta)).toThrow(/no está dentro de la carpeta de la app/);
  });

  it.each([
    ["file:///data/user/0/co.tovira.clean/files/fotos/a.jpg", "file:///data/user/0/co.tovira.clean/files/fotos/a.jpg"],
    ["/data/user/0/co.tovira.clean/cache/b.jpg", "file:///data/user/0/co.tovira.clean/cache/b.jpg"],
    ["content://media/external/images/media/12", "content://media/external/images/media/12"],
  ])("Android: %s goes to the plugin as %s", (ruta, path) => {
    expect(ubicarEnAndroid(ruta)).toEqual({ path });
  });

  it("decodes the plugin's base64 into the original bytes", () => {
    // Holds every byte value once, 0 to 255, so a decoder that treated the data as UTF-8 text
    // would spoil the upper half and fail.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesDeBase64(Buffer.from(bytes).toString("base64"))).toEqual(bytes);
  });
});
