// @vitest-environment jsdom
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIN_CAMARA, useFotos } from "./capturas.ts";
import { archivosPrueba } from "../plataforma/archivos.prueba.ts";
import { CamaraPrueba } from "../plataforma/camara.prueba.ts";
import { reemplazarCamara } from "../plataforma/camara.ts";

// The replacement camera is shared by the whole module, so it is undone after each test; one left
// rejecting would otherwise carry over.
afterEach(() => reemplazarCamara(null));

/**
 * Gives each test its own temporary folder, so a listing of its captures shows just that test's
 * copies. The same picture answers every shot until a test replaces the camera again.
 */
function montar() {
  const dir = mkdtempSync(join(tmpdir(), "fotos-pantalla-"));
  const imagen = join(dir, "camara.jpg");
  writeFileSync(imagen, "jpeg");
  reemplazarCamara(new CamaraPrueba(imagen).tomarFoto);
  const avisos: string[] = [];
  const archivos = archivosPrueba(dir);
  const h = renderHook(() => useFotos(archivos, (t) => avisos.push(t)));
  return { h, avisos, dir };
}

describe("useFotos", () => {
  it("deletes the copies the screen still holds when it closes, and one it discards at once", async () => {
    const { h } = montar();
    let [uno, dos]: (string | null)[] = [];
    await act(async () => {
      uno = await h.result.current.tomar("camara");
      dos = await h.result.current.tomar("galeria");
    });
    await h.result.current.descartar(uno!);
    expect([existsSync(uno!), existsSync(dos!)]).toEqual([false, true]);
    h.unmount();
    // Unmounting returns nothing to await, so the deletion of the copy still held is polled.
    await vi.waitFor(() => expect(existsSync(dos!)).toBe(false));
  });

  it("a shot that comes back after the screen closed is deleted and answered as none", async () => {
    const { h, dir } = montar();
    const imagen = join(dir, "camara.jpg");
    // Set once the camera is called. Holding the answer until `soltar` runs is what puts the
    // unmount between opening the camera and its reply.
    let soltar: (() => void) | undefined;
    reemplazarCamara(async () => {
      await new Promise<void>((r) => (soltar = r));
      return imagen;
    });
    const tomada = h.result.current.tomar("camara");
    // The camera is open when the screen closes.
    await vi.waitFor(() => expect(soltar).toBeDefined());
    h.unmount();
    soltar!();
    expect(await tomada).toBeNull();
    expect(readdirSync(join(dir, "documentos", "capturas"))).toEqual([]);
    // Just the app's copy goes; the picture the camera handed over stays where it was.
    expect(existsSync(imagen)).toBe(true);
  });

  it("says why a shot could not be had, only while the screen is open", async () => {
    const { h, avisos } = montar();
    reemplazarCamara(() => Promise.reject(new Error("User denied access to camera")));
    await act(async () => void (await h.result.current.tomar("camara")));
    h.unmount();
    await h.result.current.tomar("camara");
    // Both calls are rejected, but the second comes after the unmount, so one message is expected
    // from two failures.
    expect(avisos).toEqual([SIN_CAMARA]);
  });
});
