// A camera for Node and jsdom tests: every shot is a fresh copy of one given
// image in a temp directory (the app deletes what the camera handed it), or null
// to play a user who closed the camera. Install it with `reemplazarCamara(c.tomarFoto)`.
import { copyFile, mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import type { OrigenFoto, TomarFoto } from "./camara.ts";

export class CamaraPrueba {
  /** The source asked for by each call, in order. */
  readonly llamadas: OrigenFoto[] = [];

  constructor(public imagen: string | null) {}

  readonly tomarFoto: TomarFoto = async (origen) => {
    this.llamadas.push(origen);
    if (this.imagen === null) return null;
    const destino = join(await mkdtemp(join(tmpdir(), "camara-")), basename(this.imagen));
    await copyFile(this.imagen, destino);
    return destino;
  };
}
