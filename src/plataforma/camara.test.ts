/*
 * Runs `tomarFoto` with a `CamaraPrueba` installed through `reemplazarCamara`, so no real camera
 * is needed, and checks what callers get for a shot and for a closed camera. `esCancelacion` is
 * tested separately, on plain values.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { esCancelacion } from "./camara.fallos.ts";
import { CamaraPrueba } from "./camara.prueba.ts";
import { tomarFoto, reemplazarCamara } from "./camara.ts";

describe("tomarFoto", () => {
  afterEach(() => reemplazarCamara(null));

  it("hands each caller a fresh copy, so deleting one shot leaves the next intact", async () => {
    const imagen = join(mkdtempSync(join(tmpdir(), "foto-")), "muestra.jpg");
    writeFileSync(imagen, "jpeg");
    const camara = new CamaraPrueba(imagen);
    reemplazarCamara(camara.tomarFoto);

    const primera = await tomarFoto("camara");
    const segunda = await tomarFoto("galeria");
    expect(primera).not.toBe(segunda);
    expect(primera!.propiaDeLaCamara).toBe(false);
    // Both copies share the name muestra.jpg but sit in separate temporary directories, so
    // removing one cannot touch the other.
    rmSync(primera!.ruta);
    expect(readFileSync(segunda!.ruta, "utf8")).toBe("jpeg");
    expect(existsSync(imagen)).toBe(true);
    expect(camara.llamadas).toEqual(["camara", "galeria"]);
  });

  it("answers null when the user closes the camera", async () => {
    reemplazarCamara(new CamaraPrueba(null).tomarFoto);
    expect(await tomarFoto("camara")).toBeNull();
  });
});

describe("esCancelacion", () => {
  // A denied permission must remain a failure, not pass for a closed camera. A bare string is read
  // like an Error's message, and undefined counts as an empty message, hence false.
  it.each([
    [new Error("User cancelled photos app"), true],
    ["User cancelled photos app", true],
    [new Error("User denied access to camera"), false],
    [new Error("Unable to process image"), false],
    [undefined, false],
  ])("%s → %s", (fallo, cancelada) => {
    expect(esCancelacion(fallo)).toBe(cancelada);
  });
});
