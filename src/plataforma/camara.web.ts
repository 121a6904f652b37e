// The browser's camera: a file input, which hands back the picture as taken. The
// phone's settings (at most 1600 pixels wide, JPEG quality 75) are applied here,
// as the Android camera applies them itself. What it hands back is the person's
// own picture (or a scaled copy of it in memory), never a file to delete.
import { Camera } from "@capacitor/camera";
import { opcionesFoto } from "./camara.capacitor.ts";
import { esCancelacion } from "./camara.fallos.ts";
import type { Camara } from "./camara.tipos.ts";
import { reducirImagen, type PedidoReduccion, type RespuestaReduccion } from "./foto_reducida.ts";

export const camaraWeb: Camara = {
  async tomar(origen) {
    try {
      const foto = await Camera.getPhoto(opcionesFoto(origen));
      const ruta = foto.path || (foto.webPath ? await reducirFoto(foto.webPath) : "");
      return ruta === "" ? null : { ruta, propiaDeLaCamara: false };
    } catch (fallo) {
      if (esCancelacion(fallo)) return null;
      throw fallo;
    }
  },
  alRecuperar: () => ({ oyendo: Promise.resolve(), dejar: () => undefined }),
  sobrantes: async () => [],
};

/**
 * The address of the picture scaled down to 1600 pixels wide (the height
 * follows), or the same address when it is not wider or cannot be decoded
 * (the portal then judges the file itself). The work runs in the photo worker;
 * on the page only where none can start.
 */
export async function reducirFoto(url: string): Promise<string> {
  let reducida: Blob | null;
  try {
    const foto = await (await fetch(url)).blob();
    reducida = await _enElTrabajador(foto).catch(() => reducirImagen(foto));
  } catch {
    return url;
  }
  if (reducida === null) return url;
  URL.revokeObjectURL(url);
  return URL.createObjectURL(reducida);
}

let _trabajador: Worker | null = null;
let _siguiente = 0;
const _esperando = new Map<number, { listo: (r: Blob | null) => void; fallo: (e: unknown) => void }>();

/**
 * One worker for the app's life, started at the first photo; one that fails is
 * dropped, and the next photo starts another. A browser without one rejects.
 */
async function _enElTrabajador(foto: Blob): Promise<Blob | null> {
  if (_trabajador === null) {
    const trabajador = new Worker(new URL("./foto_reducida.trabajador.ts", import.meta.url), { type: "module", name: "fotos" });
    trabajador.addEventListener("message", (e: MessageEvent<RespuestaReduccion>) => {
      _esperando.get(e.data.id)?.listo(e.data.reducida);
      _esperando.delete(e.data.id);
    });
    trabajador.addEventListener("error", (e) => {
      e.preventDefault();
      trabajador.terminate();
      if (_trabajador === trabajador) _trabajador = null;
      for (const { fallo } of _esperando.values()) fallo(e);
      _esperando.clear();
    });
    _trabajador = trabajador;
  }
  const id = _siguiente++;
  return new Promise<Blob | null>((listo, fallo) => {
    _esperando.set(id, { listo, fallo });
    _trabajador!.postMessage({ id, foto } satisfies PedidoReduccion);
  });
}
