// What a phone's browser reads to install the web build as an app: the manifest the
// build writes (vite.config.ts), which the page names once its first screen is up
// (sin_senal.ts), and its icons, which scripts/iconos.ts draws into public/iconos/.
// The Android shell is never given any of it.
import type { ManifestOptions } from "vite-plugin-pwa";
import { coloresFijos } from "../tema.ts";

export interface Icono {
  /** Its address under the app's base, as the build serves it from public/. */
  ruta: string;
  lado: number;
  /** "maskable" icons keep the sparkle inside the centre circle a launcher may cut to. */
  proposito: "any" | "maskable";
  /** The sparkle's width, as a share of the side. */
  escala: number;
}

/** The icons' background, edge to edge: the splash's violet. */
export const COLOR_FONDO_ICONO = coloresFijos.violetaOscuro;

const _DEL_MANIFIESTO: readonly Icono[] = [
  { ruta: "iconos/icono-192.png", lado: 192, proposito: "any", escala: 0.62 },
  { ruta: "iconos/icono-512.png", lado: 512, proposito: "any", escala: 0.62 },
  { ruta: "iconos/icono-mascara-512.png", lado: 512, proposito: "maskable", escala: 0.5 },
];

/** iOS ignores the manifest's icons: index.html names this one, which it rounds itself. */
const _APPLE: Icono = { ruta: "iconos/icono-apple-180.png", lado: 180, proposito: "any", escala: 0.56 };

/** The browser tab's icon. */
export const ICONO_PESTANA = _DEL_MANIFIESTO[0]!.ruta;

/** Every icon file, for scripts/iconos.ts. */
export const ICONOS: readonly Icono[] = [..._DEL_MANIFIESTO, _APPLE];

/** The manifest's file, at the app's base. */
export const ARCHIVO_MANIFIESTO = "manifest.webmanifest";

/**
 * The manifest. Its addresses are relative to its own, which the build puts at the
 * app's base: they hold under any base.
 */
export const MANIFIESTO: Partial<ManifestOptions> = {
  id: "./",
  name: "Tovira Clean",
  short_name: "Tovira",
  description: "Tovira Clean para el personal de aseo y los clientes: el servicio del día, fotos, facturas, solicitudes, insumos y tienda.",
  lang: "es",
  dir: "ltr",
  start_url: "./",
  scope: "./",
  display: "standalone",
  orientation: "portrait",
  theme_color: coloresFijos.violetaOscuro,
  background_color: coloresFijos.fondo,
  icons: _DEL_MANIFIESTO.map((i) => ({
    src: i.ruta,
    sizes: `${i.lado}x${i.lado}`,
    type: "image/png",
    purpose: i.proposito,
  })),
};
