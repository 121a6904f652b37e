// The QR reader with a live camera view. There is one implementation: the web
// camera API with a bundled decoder, which runs the same in a desktop browser
// and inside the Android WebView (the app declares the camera permission).
import { porPlataforma } from "./elegir.ts";
import type { EscanerQr } from "./escaner_qr.tipos.ts";

export type { Deteccion, EscanerQr, SesionEscaner } from "./escaner_qr.tipos.ts";

let _reemplazo: EscanerQr | null = null;

/** For tests: hand in a scanner of their own; null brings the camera back. */
export function reemplazarEscanerQr(escaner: EscanerQr | null): void {
  _reemplazo = escaner;
}

// The decoder is most of the scanner's weight: it loads with the first scan. The
// WebView's camera serves on Android as in the browser.
const _cargar = porPlataforma<EscanerQr>({
  web: async () => (await import("./escaner_qr.web.ts")).escanerQrWeb,
  nativo: async () => (await import("./escaner_qr.web.ts")).escanerQrWeb,
});
const _delTelefono: EscanerQr = {
  iniciar: async (opciones) => (await _cargar()).iniciar(opciones),
};

export function escanerQr(): EscanerQr {
  return _reemplazo ?? _delTelefono;
}
