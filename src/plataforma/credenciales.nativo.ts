// The session token on Android: encrypted with a key held by the Android Keystore.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { Credenciales } from "./credenciales.ts";

export const credencialesNativo: Credenciales = {
  leer: (clave) => SecureStorage.getItem(clave),
  escribir: (clave, valor) => SecureStorage.setItem(clave, valor),
  quitar: (clave) => SecureStorage.removeItem(clave),
};
