// QR reading on the web camera API: frames of the live video are drawn on a
// canvas and decoded with the bundled decoder (QR codes only). The camera is let
// go while the app is in the background and opened again when it is back.
import jsQR from "jsqr";
import { alIrAlFondo, alVolverAlFrente } from "./ciclo_vida.ts";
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

/** The rear camera as a wish, never as a demand: a phone or a test camera without one refuses an exact constraint. */
function _abrirCamara(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
  });
}

function _parar(flujo: MediaStream): void {
  for (const p of flujo.getTracks()) p.stop();
}

export const escanerQrWeb: EscanerQr = {
  async iniciar({ vista, alDetectar, alError, alCamara }) {
    let flujo = await _abrirCamara();
    let pista = flujo.getVideoTracks()[0];
    let liberada = false;
    let enFondo = false;
    let linterna = false;
    let reloj: ReturnType<typeof setTimeout> | undefined;
    /** Counts the openings: one overtaken by a later one (or by the app leaving) lets its camera go. */
    let apertura = 0;

    const mostrar = async (nuevo: MediaStream) => {
      vista.srcObject = nuevo;
      vista.muted = true;
      vista.playsInline = true;
      nuevo.getVideoTracks()[0]?.addEventListener("ended", alTerminar);
      await vista.play().catch((fallo: unknown) => alError?.(fallo));
    };
    const soltar = () => {
      apertura++;
      pista?.removeEventListener("ended", alTerminar);
      _parar(flujo);
      // The view may show a newer session's camera by now: only its own picture goes.
      if (vista.srcObject === flujo) vista.srcObject = null;
    };
    // The camera is Android's to take (another app, a call): the stream ends or the
    // app leaves, and the view would freeze. It is let go and opened again on return.
    const reabrir = async () => {
      soltar();
      const propia = apertura;
      try {
        const nuevo = await _abrirCamara();
        if (liberada || enFondo || propia !== apertura) {
          _parar(nuevo);
          return;
        }
        flujo = nuevo;
        pista = nuevo.getVideoTracks()[0];
        linterna = false;
        await mostrar(nuevo);
        alCamara?.(true);
      } catch (fallo) {
        if (liberada || propia !== apertura) return;
        alCamara?.(false);
        alError?.(fallo);
      }
    };
    function alTerminar() {
      if (!liberada && !enFondo) void reabrir();
    }
    const dejarFondo = alIrAlFondo(() => {
      enFondo = true;
      soltar();
    });
    const dejarFrente = alVolverAlFrente(() => {
      enFondo = false;
      if (!liberada) void reabrir();
    });
    await mostrar(flujo);

    const lienzo = document.createElement("canvas");
    const dibujo = lienzo.getContext("2d", { willReadFrequently: true });
    const leer = crearLector(alDetectar);

    const mirar = () => {
      if (liberada) return;
      try {
        if (!enFondo && dibujo && vista.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && vista.videoWidth > 0) {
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
        if (!pista || !sesion.hayLinterna || liberada || enFondo) return linterna;
        const deseada = !linterna;
        await pista.applyConstraints({ advanced: [{ torch: deseada } as MediaTrackConstraintSet] });
        linterna = deseada;
        return linterna;
      },
      liberar() {
        if (liberada) return;
        liberada = true;
        clearTimeout(reloj);
        dejarFondo();
        dejarFrente();
        soltar();
      },
    };
    return sesion;
  },
};
