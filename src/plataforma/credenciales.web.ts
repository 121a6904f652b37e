// FOR DEVELOPMENT ONLY. A browser has no encrypted store of its own, so the
// session token of the web build sits among the preferences in the clear. The
// Android build keeps it in the Keystore (credenciales.nativo.ts).
import type { Credenciales } from "./credenciales.ts";
import { textosEnIndexedDb } from "./preferencias.web.ts";

export const credencialesWeb: Credenciales = textosEnIndexedDb("credencial.");
