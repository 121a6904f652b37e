import { fileURLToPath } from "node:url";
import path from "node:path";

/** Raíz del proyecto: portal-demo/src/ está dos niveles abajo. */
export const raizProyecto = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

/** Donde viven la base y los archivos subidos si nadie dice otra cosa (.demo/ está ignorado por git). */
export const dirDatosPorDefecto = process.env.DEMO_DATOS?.trim() || path.join(raizProyecto, ".demo");

/** Archivos fijos que el portal sirve sin sesión (video del curso, páginas de ejemplo). */
export const dirMedios = path.join(raizProyecto, "portal-demo", "medios");

export const prefijoApi = "/portal/api/v1";
export const prefijoMedios = "/portal/medios";

/**
 * Contraseñas de las cuentas de demostración. Son ajustes: se leen del entorno y, si no
 * están, se usan estos valores, que `npm start` imprime. Se guardan solo como hash.
 */
export interface ClavesDemo {
  normal: string;
  temporal: string;
}

export function clavesDemo(entorno: NodeJS.ProcessEnv = process.env): ClavesDemo {
  return {
    normal: entorno.DEMO_CLAVE?.trim() || "demo12345",
    temporal: entorno.DEMO_CLAVE_TEMPORAL?.trim() || "temporal1",
  };
}

/** Versión que `GET /app/version` anuncia; vacía no ofrece actualización. */
export function versionAnunciada(entorno: NodeJS.ProcessEnv = process.env): { version: string; apk_url: string } {
  return { version: entorno.DEMO_VERSION_APP?.trim() || "1.0.0", apk_url: entorno.DEMO_APK_URL?.trim() || "" };
}

/**
 * Orígenes por los que también se llega al portal, además de este mismo equipo (localhost,
 * 127.0.0.1 y [::1] por cualquier puerto): un túnel https, el 10.0.2.2 del emulador de Android.
 * `DEMO_ORIGENES`, separados por comas, como https://demo.ejemplo.com o http://10.0.2.2:8787.
 */
export function origenesExtra(entorno: NodeJS.ProcessEnv = process.env): string[] {
  return (entorno.DEMO_ORIGENES ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter(Boolean);
}

/** Orígenes de la app en el celular: Capacitor la sirve en https://localhost, o en http://localhost si se configura así. */
export const origenesApp: ReadonlySet<string> = new Set(["https://localhost", "http://localhost"]);

/** Límites de lo que el portal acepta en una petición. */
export const limites = {
  cuerpoJson: 256 * 1024,
  archivo: 8 * 1024 * 1024,
  camposFormulario: 20,
};

/**
 * Cuánto espera el portal a quien le habla. Una conexión que no manda nada en `inactividadMs`
 * (a mitad de los encabezados o del cuerpo, o libre entre dos peticiones) se cierra, con un 408
 * si había una petición a medias; una petición entera, aunque llegue a goteo, tiene
 * `peticionMs`: lo mismo que la app espera una subida (`_ESPERA_SUBIDA` de src/api.ts), después
 * de lo cual el celular ya se rindió. Lo que tarda el portal en contestar no cuenta.
 */
export interface TiemposPortal {
  inactividadMs: number;
  peticionMs: number;
}

export const tiemposPorDefecto: TiemposPortal = { inactividadMs: 15_000, peticionMs: 90_000 };
