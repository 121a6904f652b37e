// The browser's camera: a file input, which hands back the picture as taken. The
// phone's settings (at most 1600 pixels wide, JPEG quality 75) are applied here,
// as the Android camera applies them itself. What it hands back is the person's
// own picture (or a scaled copy of it in memory), never a file to delete; its
// address is let go of once the app has its copy.
import { Camera } from "@capacitor/camera";
import { opcionesFoto } from "./camara.capacitor.ts";
import { esCancelacion } from "./camara.fallos.ts";
import type { AlVerFoto, Camara } from "./camara.tipos.ts";
import { miniaturaRapida, reducirImagen, type PedidoReduccion, type RespuestaReduccion } from "./foto_reducida.ts";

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
 * on the page only where none can start. `alVer` gets the small copy as soon as
 * it is made; where that takes a whole decoding, the picture itself first.
 */
export async function reducirFoto(url: string, alVer: AlVerFoto = () => undefined): Promise<string> {
  let reducida: Blob | null;
  try {
    const foto = await (await fetch(url)).blob();
    const trabajo = _enElTrabajador(foto, alVer).catch(() => reducirImagen(foto, alVer));
    // The browser decodes the file shown as it is at the size it is shown, off the page.
    if (!miniaturaRapida()) alVer(foto);
    reducida = await trabajo;
  } catch {
    return url;
  }
  if (reducida === null) return url;
  URL.revokeObjectURL(url);
  return URL.createObjectURL(reducida);
}

let _trabajador: Worker | null = null;
let _siguiente = 0;
const _esperando = new Map<number, { alVer: AlVerFoto; listo: (r: Blob | null) => void; fallo: (e: unknown) => void }>();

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
    const respuesta = e.data;
    const pedido = _esperando.get(respuesta.id);
    if ("miniatura" in respuesta) {
      pedido?.alVer(respuesta.miniatura);
      return;
    }
    pedido?.listo(respuesta.reducida);
    _esperando.delete(respuesta.id);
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

/** `reducirImagen` in the worker; rejects where no worker can start, or when it fails. */
async function _enElTrabajador(foto: Blob, alVer: AlVerFoto): Promise<Blob | null> {
  const trabajador = _elTrabajador();
  if (trabajador === null) throw new Error("Sin trabajador de fotos.");
  const id = _siguiente++;
  return new Promise<Blob | null>((listo, fallo) => {
    _esperando.set(id, { alVer, listo, fallo });
    trabajador.postMessage({ id, foto } satisfies PedidoReduccion);
  });
}
