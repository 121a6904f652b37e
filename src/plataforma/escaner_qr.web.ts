// QR reading on the web camera API: frames of the live video are drawn on a
// canvas and decoded with the bundled decoder (QR codes only).
import jsQR from "jsqr";
import type { Deteccion, EscanerQr, SesionEscaner } from "./escaner_qr.tipos.ts";

// Frames are decoded at most this often; more only burns battery.
const _CADA_MS = 120;
// Decoding a smaller copy of the frame is much faster and still reads a code
// that fills a good part of the picture.
const _LADO_MAX = 800;

export interface Imagen {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Decodes frames and reports every code text the first time it is seen. */
export function crearLector(alDetectar: (d: Deteccion) => void): (imagen: Imagen) => void {
  const vistos = new Set<string>();
  return (imagen) => {
    const codigo = jsQR(imagen.data, imagen.width, imagen.height, { inversionAttempts: "attemptBoth" });
    if (!codigo || vistos.has(codigo.data)) return;
    vistos.add(codigo.data);
    alDetectar({ codigos: [{ texto: codigo.data }] });
  };
}

interface _CapacidadesConLinterna extends MediaTrackCapabilities {
  torch?: boolean;
}

export const escanerQrWeb: EscanerQr = {
  async iniciar({ vista, alDetectar, alError }) {
    // The rear camera as a wish, never as a demand: a phone or a test camera
    // without one refuses an exact constraint.
    const flujo = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    const pista = flujo.getVideoTracks()[0];
    let liberada = false;
    let linterna = false;
    let reloj: ReturnType<typeof setTimeout> | undefined;

    vista.srcObject = flujo;
    vista.muted = true;
    vista.playsInline = true;
    await vista.play().catch((fallo: unknown) => alError?.(fallo));

    const lienzo = document.createElement("canvas");
    const dibujo = lienzo.getContext("2d", { willReadFrequently: true });
    const leer = crearLector(alDetectar);

    const mirar = () => {
      if (liberada) return;
      try {
        if (dibujo && vista.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && vista.videoWidth > 0) {
          const escala = Math.min(1, _LADO_MAX / Math.max(vista.videoWidth, vista.videoHeight));
          lienzo.width = Math.round(vista.videoWidth * escala);
          lienzo.height = Math.round(vista.videoHeight * escala);
          dibujo.drawImage(vista, 0, 0, lienzo.width, lienzo.height);
          leer(dibujo.getImageData(0, 0, lienzo.width, lienzo.height));
        }
      } catch (fallo) {
        alError?.(fallo);
      }
      reloj = setTimeout(mirar, _CADA_MS);
    };
    mirar();

    const capacidades = (pista?.getCapabilities?.() ?? {}) as _CapacidadesConLinterna;
    const sesion: SesionEscaner = {
      hayLinterna: capacidades.torch === true,
      get linterna() {
        return linterna;
      },
      async alternarLinterna() {
        if (!pista || !sesion.hayLinterna || liberada) return linterna;
        const deseada = !linterna;
        await pista.applyConstraints({ advanced: [{ torch: deseada } as MediaTrackConstraintSet] });
        linterna = deseada;
        return linterna;
      },
      liberar() {
        if (liberada) return;
        liberada = true;
        clearTimeout(reloj);
        for (const p of flujo.getTracks()) p.stop();
        // The view may show a newer session's camera by now: only its own picture goes.
        if (vista.srcObject === flujo) vista.srcObject = null;
      },
    };
    return sesion;
  },
};
