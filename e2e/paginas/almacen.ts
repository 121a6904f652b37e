// A bare page over the phone services exactly as the app gets them (the queue
// table on the SQL driver chosen at run time, the files service, the camera),
// for the browser tests to drive through `window.prueba`.
import { Almacen, type Pendiente } from "../../src/dominio/almacen.ts";
import { fotoEnLaApp } from "../../src/dominio/capturas.ts";
import { tomarFoto } from "../../src/plataforma/camara.ts";
import { serviciosDelTelefono } from "../../src/plataforma/index.ts";

const { abrirBaseDatos, archivos, uuid } = serviciosDelTelefono();
const almacen = new Almacen(abrirBaseDatos);

const prueba = {
  encolar: (tipo: string, ruta: string, cuerpo: Record<string, unknown>, archivo?: string) =>
    almacen.encolar(tipo, ruta, cuerpo as Parameters<Almacen["encolar"]>[2], { archivo }),
  pendientes: (): Promise<Pendiente[]> => almacen.pendientes(),
  contar: () => almacen.contar(),
  avisoVolatil: async () => (await almacen.db()).avisoVolatil ?? null,
  /** The open's failure as text, or null when the database opened. */
  falloAlAbrir: () =>
    almacen.db().then(
      () => null,
      (fallo: unknown) => (fallo instanceof Error ? fallo.message : String(fallo)),
    ),
  uuid: () => uuid(),
  tomarFoto: async () => (await tomarFoto("camara", (v) => prueba.vistas.push(v)))?.ruta ?? null,
  /** The pictures the camera showed the shots by, in order. */
  vistas: [] as Blob[],
  /** A shot as the screens take it: from the camera into the app's own folder. */
  fotoEnLaApp: () => fotoEnLaApp(archivos, "camara"),
  /** The photo's route through the app: copied from what the camera gave into the app's own folder. */
  guardarFoto: async (elegida: string, nombre: string) => {
    const dir = `${await archivos.dirDocumentos()}/fotos`;
    await archivos.crearDirectorio(dir);
    await archivos.copiar(elegida, `${dir}/${nombre}`);
    return `${dir}/${nombre}`;
  },
  bytes: async (ruta: string) => Array.from(await archivos.leerBytes(ruta)),
};

declare global {
  interface Window {
    prueba: typeof prueba;
  }
}

window.prueba = prueba;
