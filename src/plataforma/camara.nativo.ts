// The Android camera. With address results it leaves its shot under the app's own
// external files (Pictures/JPEG_*.jpg), and a gallery pick as a copy in the app's
// cache: both are working copies of the camera's, deleted once the app has its own.
// When Android closes the app behind the camera (low memory), the answer comes to
// the next start as the App plugin's `appRestoredResult`.
import { App } from "@capacitor/app";
import { Camera } from "@capacitor/camera";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { opcionesFoto } from "./camara.capacitor.ts";
import { esCancelacion } from "./camara.fallos.ts";
import type { Camara, FotoDeCamara, Sobrante } from "./camara.tipos.ts";

const _CARPETA = "Pictures";

/** The folders where the camera keeps its working copies, as file: addresses ending in "/". */
let _propias: Promise<string[]> | null = null;
function _carpetasPropias(): Promise<string[]> {
  _propias ??= Promise.all([Filesystem.getUri({ directory: Directory.External, path: _CARPETA }), Filesystem.getUri({ directory: Directory.Cache, path: "" })]).then(
    (uris) => uris.map(({ uri }) => `${uri.replace(/\/+$/, "")}/`),
    (fallo: unknown) => {
      _propias = null;
      throw fallo;
    },
  );
  return _propias;
}

async function _foto(datos: { path?: unknown; webPath?: unknown } | undefined): Promise<FotoDeCamara | null> {
  const ruta = typeof datos?.path === "string" && datos.path !== "" ? datos.path : typeof datos?.webPath === "string" ? datos.webPath : "";
  if (ruta === "") return null;
  const carpetas = await _carpetasPropias().catch(() => []);
  const sinPuntos = !ruta.split("/").includes("..");
  return { ruta, propiaDeLaCamara: sinPuntos && carpetas.some((c) => ruta.startsWith(c)) };
}

export const camaraNativa: Camara = {
  async tomar(origen) {
    try {
      return await _foto(await Camera.getPhoto(opcionesFoto(origen)));
    } catch (fallo) {
      if (esCancelacion(fallo)) return null;
      throw fallo;
    }
  },

  alRecuperar(fn) {
    let dejado = false;
    const asa = App.addListener("appRestoredResult", (ev) => {
      if (dejado || ev.pluginId !== "Camera" || ev.methodName !== "getPhoto") return;
      if (!ev.success) {
        fn(Promise.resolve(esCancelacion(ev.error) ? { foto: null } : { error: ev.error ?? new Error("La cámara falló.") }));
        return;
      }
      fn(_foto(ev.data as { path?: unknown } | undefined).then((foto) => ({ foto })));
    });
    return {
      oyendo: asa.then(() => undefined),
      dejar() {
        if (dejado) return;
        dejado = true;
        void asa.then((a) => a.remove());
      },
    };
  },

  async sobrantes() {
    const listas = await Promise.all([
      _sobrantesEn(Directory.External, _CARPETA, (nombre) => /^JPEG_.*\.jpg$/.test(nombre)),
      _sobrantesEn(Directory.Cache, "", (nombre) => /\.jpe?g$/i.test(nombre)),
    ]);
    return listas.flat();
  },
};

/** The camera's files in one folder (its shots are JPEG_*.jpg; a gallery pick keeps the picture's name). */
async function _sobrantesEn(directory: Directory, path: string, suyo: (nombre: string) => boolean): Promise<Sobrante[]> {
  try {
    const { files } = await Filesystem.readdir({ directory, path });
    return files.filter((f) => f.type === "file" && suyo(f.name)).map((f) => ({ ruta: f.uri, bytes: f.size, hora: f.mtime }));
  } catch {
    return []; // no shot was ever taken
  }
}
