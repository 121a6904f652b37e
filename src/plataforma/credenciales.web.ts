// FOR DEVELOPMENT ONLY. A browser has no encrypted store of its own, so the
// session token of the web build sits in a preference (localStorage) in the
// clear. The Android build keeps it in the Keystore (credenciales.nativo.ts).
import type { Credenciales } from "./credenciales.ts";
import { textosEnPreferencias } from "./preferencias.capacitor.ts";

export const credencialesWeb: Credenciales = textosEnPreferencias("credencial.");
