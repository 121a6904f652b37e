// Imported first by the entry: in the browser the queue database's worker starts
// (fetching and compiling SQLite on its own thread) before any other module of the
// app runs, so that it is ready by the time the toolkit is. Android opens its own.
import { Capacitor } from "@capacitor/core";
import { arrancarTrabajadorSql } from "./sql.web.ts";

if (!Capacitor.isNativePlatform()) arrancarTrabajadorSql();
