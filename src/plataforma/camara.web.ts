// The browser's camera: a file input, which hands back the picture as taken. The
// phone's settings (at most 1600 pixels wide, JPEG quality 75) are applied here,
// as the Android camera applies them itself. What it hands back is the person's
// own picture (or a scaled copy of it in memory), never a file to delete; its
// address is let go of once the app has its copy.
import { Camera } from "@capacitor/camera";
import { opcionesFoto } from "./camara.capacitor.ts";
import { esCancelacion } from "./camara.fallos.ts";
import type { AlVerFoto, Camara } from "./camara.tipos.ts";
import { reducirImagen, type PedidoReduccion, type Reduccion, type RespuestaReduccion } from "./foto_reducida.ts";

export const camaraWeb: Camara = {
  async tomar(origen, alVer) {
    // Started while the person picks, so that its start is not waited for after.
    _elTrabajador();
    try {
      const foto = await Camera.getPhoto(opcionesFoto(origen));
      const ruta = foto.path || (foto.webPath ? await reducirFoto(foto.webPath, alVer) : "");
      return ruta === "" ? null : { ruta, propiaDeLaCamara: false, soltar: () => URL.revokeObjectURL(ruta) };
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
 * on the page only where none can start. `alVer` gets the picture itself at
 * once (the browser decodes it at the size it is shown), then its small copy.
 */
export async function reducirFoto(url: string, alVer?: AlVerFoto): Promise<string> {
  let hecha: Reduccion;
  try {
    const foto = await (await fetch(url)).blob();
    const trabajo = _enElTrabajador(foto).catch(() => reducirImagen(foto));
    alVer?.(foto);
    hecha = await trabajo;
  } catch {
    return url;
  }
  if (hecha.miniatura) alVer?.(hecha.miniatura);
  if (hecha.reducida === null) return url;
  URL.revokeObjectURL(url);
  return URL.createObjectURL(hecha.reducida);
}

let _trabajador: Worker | null = null;
let _siguiente = 0;
const _esperando = new Map<number, { listo: (r: Reduccion) => void; fallo: (e: unknown) => void }>();

/**
 * One worker for the app's life, started at the first photo; one that fails is
 * dropped, and the next photo starts another. Null in a browser without one.
 */
function _elTrabajador(): Worker | null {
  if (_trabajador !== null) return _trabajador;
  let trabajador: Worker;
  try {
    trabajador = new Worker(new URL("./foto_reducida.trabajador.ts", import.meta.url), { type: "module", name: "fotos" });
  } catch {
    return null;
  }
  trabajador.addEventListener("message", (e: MessageEvent<RespuestaReduccion>) => {
    const { id, reducida, miniatura } = e.data;
    _esperando.get(id)?.listo({ reducida, miniatura });
    _esperando.delete(id);
  });
  trabajador.addEventListener("error", (e) => {
    e.preventDefault();
    trabajador.terminate();
    if (_trabajador === trabajador) _trabajador = null;
    for (const { fallo } of _esperando.values()) fallo(e);
    _esperando.clear();
  });
  _trabajador = trabajador;
  return trabajador;
}

/** The worker's copies of `foto`; rejects where no worker can start, or when it fails. */
async function _enElTrabajador(foto: Blob): Promise<Reduccion> {
  const trabajador = _elTrabajador();
  if (trabajador === null) throw new Error("Sin trabajador de fotos.");
  const id = _siguiente++;
  return new Promise<Reduccion>((listo, fallo) => {
    _esperando.set(id, { listo, fallo });
    trabajador.postMessage({ id, foto } satisfies PedidoReduccion);
  });
}
