// Imported first by the entry: in the browser the queue database's worker starts
// and opens the queue (fetching and compiling SQLite on its own thread) before any
// other module of the app runs, so that it is ready by the time the toolkit is.
// Android opens its own.
import { Capacitor } from "@capacitor/core";
import { NOMBRE_BASE_DATOS } from "../almacen.ts";
import { arrancarTrabajadorSql } from "./sql.web.ts";

if (!Capacitor.isNativePlatform()) arrancarTrabajadorSql(NOMBRE_BASE_DATOS);
