// The first code of the app to run: the built page loads it on its own, ahead of
// the entry and in one file with what it imports (vite.config.ts), and the entry
// imports it too (so development, which has no such tag, runs it first as well).
// In the browser the queue database's worker starts and opens the queue (fetching
// and compiling SQLite on its own thread), and the start-up services' chunk starts
// loading, while the root is still downloading. Android opens its own.
import { Capacitor } from "@capacitor/core";
import { NOMBRE_BASE_DATOS } from "../almacen.ts";
import { arrancarTrabajadorSql } from "./sql.web.ts";

if (!Capacitor.isNativePlatform()) {
  arrancarTrabajadorSql(NOMBRE_BASE_DATOS);
  // The same module the start-up loader asks for (index.ts), which tries again on its own.
  import("./arranque.web.ts").catch(() => undefined);
}
