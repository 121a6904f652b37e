// The first code of the app to run: the built page loads it on its own, ahead of
// the entry and in one file with what it imports (vite.config.ts), and the entry
// imports it too (so development, which has no such tag, runs it first as well).
// The browser's queue and preferences start opening while the root is still
// downloading; the start-up services come in this same file, so the session's
// first reads go out as soon as the entry runs.
import { NOMBRE_BASE_DATOS } from "../dominio/almacen.ts";
import { arrancarServiciosWeb } from "../plataforma/arranque.temprano.ts";
import { esPaginaDePrecompilar } from "./precompilar.ts";

// The page that only runs the modules for the browser to compile them (precompilar.ts) opens nothing.
if (!esPaginaDePrecompilar()) arrancarServiciosWeb(NOMBRE_BASE_DATOS);
