// What the browser opens before the app's first module runs (src/armazon/carga_temprana.ts
// calls it): the queue database's worker (fetching and compiling SQLite on its own
// thread; the built page's first script has already started it, vite.config.ts, and
// it is taken over here, or it starts here in development) and the preferences'
// store. Android opens its own.
import { Capacitor } from "@capacitor/core";
import { abrirPreferenciasWeb } from "./preferencias.web.ts";
import { arrancarTrabajadorSql } from "./sql.web.ts";

export function arrancarServiciosWeb(baseDeDatos: string): void {
  if (Capacitor.isNativePlatform()) return;
  arrancarTrabajadorSql(baseDeDatos);
  abrirPreferenciasWeb();
}
