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
import type { Camara, FotoDeCamara } from "./camara.tipos.ts";

const _CARPETA = "Pictures";

/** The folders where the camera keeps its working copies, as file: addresses ending in "/". */
let _propias: Promise<string[]> | null = null;
function _carpetasPropias(): Promise<string[]> {
  _propias ??= Promise.all([
    Filesystem.getUri({ directory: Directory.External, path: _CARPETA }),
    Filesystem.getUri({ directory: Directory.Cache, path: "" }),
  ]).then(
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
        fn(esCancelacion(ev.error) ? { foto: null } : { error: ev.error ?? new Error("La cámara falló.") });
        return;
      }
      void _foto(ev.data as { path?: unknown } | undefined).then((foto) => {
        if (!dejado) fn({ foto });
      });
    });
    return () => {
      if (dejado) return;
      dejado = true;
      // The phone never answers a removal, so nothing waits for it.
      void asa.then((a) => a.remove());
    };
  },

  async barrerSobrantes() {
    let archivos: { name: string; type: string }[];
    try {
      ({ files: archivos } = await Filesystem.readdir({ directory: Directory.External, path: _CARPETA }));
    } catch {
      return 0; // no shot was ever taken
    }
    let borrados = 0;
    for (const a of archivos) {
      if (a.type !== "file" || !/^JPEG_.*\.jpg$/.test(a.name)) continue;
      try {
        await Filesystem.deleteFile({ directory: Directory.External, path: `${_CARPETA}/${a.name}` });
        borrados++;
      } catch {
        // Tried again at the next start.
      }
    }
    return borrados;
  },
};
