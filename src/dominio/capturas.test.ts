/*
 * Runs `fotoEnLaApp` against real files in a temporary directory, with a function supplied by the
 * test standing in for the camera. A test prepares its directory, installs its camera, then checks
 * the answered path, the file on disk or the pictures handed to the callback. The camera
 * replacement is shared by the whole module, so it is undone after each test.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FalloFoto, SIN_CAMARA, SIN_ESPACIO, fotoEnLaApp } from "./capturas.ts";
import { archivosPrueba } from "../plataforma/archivos.prueba.ts";
import { CamaraPrueba } from "../plataforma/camara.prueba.ts";
import { reemplazarCamara } from "../plataforma/camara.ts";

afterEach(() => reemplazarCamara(null));

function preparar() {
  const dir = mkdtempSync(join(tmpdir(), "fotos-"));
  const original = join(dir, "galeria.jpg");
  // Plain text is enough, since the copy never looks inside the file, and it lets a test recognise
  // the copy by its content.
  writeFileSync(original, "jpeg de la galería");
  return { dir, original, archivos: archivosPrueba(dir) };
}

describe("fotoEnLaApp", () => {
  it("answers a copy inside the app's folder and leaves the picked original alone", async () => {
    const { original, archivos } = preparar();
    reemplazarCamara(async () => original);
    const ruta = await fotoEnLaApp(archivos, "galeria");
    // The 36 characters are a UUID's 32 hex digits and 4 hyphens.
    expect(ruta).toMatch(new RegExp(`^${await archivos.dirDocumentos()}/capturas/[0-9a-f-]{36}\\.jpg$`));
    expect(readFileSync(ruta!, "utf8")).toBe("jpeg de la galería");
    // Only a shot marked `propiaDeLaCamara` is deleted after copying, so a gallery pick must
    // survive.
    expect(existsSync(original)).toBe(true);
  });

  it("answers null when the person closed the camera", async () => {
    const { archivos } = preparar();
    reemplazarCamara(new CamaraPrueba(null).tomarFoto);
    expect(await fotoEnLaApp(archivos, "camara")).toBeNull();
  });

  it.each([
    ["the camera fails", true, SIN_CAMARA],
    ["the photo cannot be kept", false, SIN_ESPACIO],
  ])("when %s it throws a FalloFoto with its sentence", async (_caso, enCamara, texto) => {
    const { dir, archivos } = preparar();
    reemplazarCamara(async () => {
      if (enCamara) throw new Error("Permission denied");
      // The camera succeeds here, but nothing was written at this path, so the copy is what fails
      // and `enCamara` comes out false.
      return join(dir, "no-existe.jpg");
    });
    // The rejection becomes a value to inspect; a call that wrongly succeeded would give a path or
    // null and fail the next check.
    const fallo = await fotoEnLaApp(archivos, "camara").catch((f: unknown) => f);
    expect(fallo).toBeInstanceOf(FalloFoto);
    expect(fallo).toMatchObject({ enCamara, message: texto });
  });

  describe("the pictures to show the shot by", () => {
    const textos = (vistas: Blob[]) => Promise.all(vistas.map((v) => v.text()));

    it("are the camera's own while it works on the shot, and no copy is read for one", async () => {
      const { original, archivos } = preparar();
      const leidas: string[] = [];
      const leerBytes = archivos.leerBytes.bind(archivos);
      // Copying goes through `copiar`, so a path noted here would mean the copy was read back to
      // make a picture.
      archivos.leerBytes = (ruta) => {
        leidas.push(ruta);
        return leerBytes(ruta);
      };
      reemplazarCamara(async (_origen, alVer) => {
        alVer?.(new Blob(["la elegida"]));
        alVer?.(new Blob(["la pequeña"]));
        return original;
      });
      const vistas: Blob[] = [];
      expect(await fotoEnLaApp(archivos, "galeria", null, (v) => vistas.push(v))).not.toBeNull();
      expect(await textos(vistas)).toEqual(["la elegida", "la pequeña"]);
      expect(leidas).toEqual([]);
    });

    it("are the copy's bytes, once, when the camera shows none", async () => {
      const { original, archivos } = preparar();
      reemplazarCamara(async () => original);
      const vistas: Blob[] = [];
      await fotoEnLaApp(archivos, "galeria", null, (v) => vistas.push(v));
      expect(await textos(vistas)).toEqual(["jpeg de la galería"]);
      // The type comes from `_verLaCopia`, as the bytes read carry none.
      expect(vistas[0]!.type).toBe("image/jpeg");
    });

    it("stop with the answer: a picture the camera shows after it is not handed on", async () => {
      const { original, archivos } = preparar();
      let tarde: ((v: Blob) => void) | undefined;
      reemplazarCamara(async (_origen, alVer) => {
        alVer?.(new Blob(["a tiempo"]));
        // Keeps the wrapped callback beyond the call: once the answer is given `abierta` is false,
        // and the wrapper drops whatever arrives.
        tarde = alVer;
        return original;
      });
      const vistas: Blob[] = [];
      await fotoEnLaApp(archivos, "galeria", null, (v) => vistas.push(v));
      tarde!(new Blob(["tarde"]));
      expect(await textos(vistas)).toEqual(["a tiempo"]);
    });
  });
});
