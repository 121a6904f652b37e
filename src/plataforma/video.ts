// The device's video player for a network address (see video.tipos.ts), on the
// platform this run has, loaded on first use.
import { porPlataforma } from "./elegir.ts";
import type { CrearReproductor, ReproductorVideo } from "./video.tipos.ts";

export type { CrearReproductor, ReproductorVideo } from "./video.tipos.ts";

// The WebView's own player serves on Android as in the browser.
const _cargar = porPlataforma({
  web: () => import("./video.web.ts"),
  nativo: () => import("./video.web.ts"),
});

let _reemplazo: CrearReproductor | null = null;

/** For tests: hand in a player of their own (`ReproductorPrueba`); null brings the device's back. */
export function reemplazarReproductor(crear: CrearReproductor | null): void {
  _reemplazo = crear;
}

export async function crearReproductor(url: string): Promise<ReproductorVideo> {
  if (_reemplazo) return _reemplazo(url);
  return new (await _cargar()).ReproductorWeb(url);
}
