// The first code of the app to run: the built page loads it on its own, ahead of
// the entry and in one file with what it imports (vite.config.ts), and the entry
// imports it too (so development, which has no such tag, runs it first as well).
// In the browser the queue database's worker opens the queue (fetching and compiling
// SQLite on its own thread): the built page's first script has already started it
// (vite.config.ts) and it is taken over here, or it starts here (development). The
// preferences' store opens while the root is still downloading; the start-up services
// come in this same file, so the session's first reads go out as soon as the entry
// runs. Android opens its own.
import { Capacitor } from "@capacitor/core";
import { NOMBRE_BASE_DATOS } from "../almacen.ts";
import { esPaginaDePrecompilar } from "../precompilar.ts";
import { abrirPreferenciasWeb } from "./preferencias.web.ts";
import { arrancarTrabajadorSql } from "./sql.web.ts";

// The page that only runs the modules for the browser to compile them (precompilar.ts) opens nothing.
if (!Capacitor.isNativePlatform() && !esPaginaDePrecompilar()) {
  arrancarTrabajadorSql(NOMBRE_BASE_DATOS);
  abrirPreferenciasWeb();
}
