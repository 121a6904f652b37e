// A bare page over the real browser services (the queue table on the web SQL
// driver, the files service, the camera), for the browser tests to drive
// through `window.prueba`.
import { Almacen, type Pendiente } from "../../src/almacen.ts";
import { archivosWeb } from "../../src/plataforma/archivos.web.ts";
import { tomarFoto } from "../../src/plataforma/camara.ts";
import { abrirBaseDatosWeb } from "../../src/plataforma/sql.web.ts";
import { uuidV4 } from "../../src/plataforma/uuid.ts";

const almacen = new Almacen(abrirBaseDatosWeb);

const prueba = {
  encolar: (tipo: string, ruta: string, cuerpo: Record<string, unknown>, archivo?: string) =>
    almacen.encolar(tipo, ruta, cuerpo as Parameters<Almacen["encolar"]>[2], { archivo }),
  pendientes: (): Promise<Pendiente[]> => almacen.pendientes(),
  contar: () => almacen.contar(),
  avisoVolatil: async () => (await almacen.db()).avisoVolatil ?? null,
  /** The open's failure as text, or null when the database opened. */
  falloAlAbrir: () => almacen.db().then(
    () => null,
    (fallo: unknown) => (fallo instanceof Error ? fallo.message : String(fallo)),
  ),
  uuid: () => uuidV4(),
  tomarFoto: () => tomarFoto("camara"),
  /** The photo's route through the app: copied from what the camera gave into the app's own folder. */
  guardarFoto: async (elegida: string, nombre: string) => {
    const dir = `${await archivosWeb.dirDocumentos()}/fotos`;
    await archivosWeb.crearDirectorio(dir);
    await archivosWeb.copiar(elegida, `${dir}/${nombre}`);
    return `${dir}/${nombre}`;
  },
  bytes: async (ruta: string) => Array.from(await archivosWeb.leerBytes(ruta)),
};

declare global {
  interface Window {
    prueba: typeof prueba;
  }
}

window.prueba = prueba;
