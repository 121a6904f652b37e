// The video player of the browser and of the Android WebView: a <video> element
// without its native controls, so the lesson's own controls are the only way
// to move through it (no scrubbing, no speed menu, no picture-in-picture, no
// casting, no context menu offering "show controls").
import type { ReproductorVideo } from "./video.tipos.ts";

const _EVENTOS = ["timeupdate", "play", "pause", "playing", "waiting", "seeking", "seeked", "ended", "durationchange", "loadedmetadata"] as const;

/** Longest wait for the video to be known before it counts as unplayable. */
const _ESPERA_PREPARAR_MS = 30_000;

export class ReproductorWeb implements ReproductorVideo {
  readonly #video: HTMLVideoElement;
  readonly #url: string;

  constructor(url: string) {
    this.#url = url;
    const v = document.createElement("video");
    v.controls = false;
    v.playsInline = true;
    v.preload = "auto";
    v.disablePictureInPicture = true;
    v.disableRemotePlayback = true;
    v.setAttribute("controlslist", "nodownload nofullscreen noplaybackrate noremoteplayback");
    v.addEventListener("contextmenu", (ev) => ev.preventDefault());
    v.style.cssText = "display: block; width: 100%; height: 100%; object-fit: contain; background: black;";
    this.#video = v;
  }

  preparar(): Promise<void> {
    const v = this.#video;
    return new Promise<void>((listo, fallo) => {
      const terminar = (error: Error | null) => {
        clearTimeout(limite);
        v.removeEventListener("loadedmetadata", alListo);
        v.removeEventListener("error", alFallar);
        if (error) fallo(error);
        else listo();
      };
      const alListo = () => terminar(null);
      const alFallar = () => terminar(new Error(v.error?.message || "el video no se pudo cargar"));
      const limite = setTimeout(() => terminar(new Error("el video tardó demasiado en cargar")), _ESPERA_PREPARAR_MS);
      v.addEventListener("loadedmetadata", alListo);
      v.addEventListener("error", alFallar);
      v.src = this.#url;
      v.load();
    });
  }

  get duracionMs(): number {
    const d = this.#video.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
  }

  get posicionMs(): number {
    const t = this.#video.currentTime;
    return Number.isFinite(t) && t > 0 ? Math.round(t * 1000) : 0;
  }

  get reproduciendo(): boolean {
    return !this.#video.paused && !this.#video.ended;
  }

  get proporcion(): number {
    const { videoWidth: ancho, videoHeight: alto } = this.#video;
    return ancho > 0 && alto > 0 ? ancho / alto : 16 / 9;
  }

  async reproducir(): Promise<void> {
    try {
      await this.#video.play();
    } catch (fallo) {
      // A browser that wants a tap first (NotAllowedError), or a pause that came
      // before playback began (AbortError): the video stays paused and the play
      // button starts it. Anything else means it cannot be played.
      const nombre = fallo instanceof DOMException ? fallo.name : "";
      if (nombre !== "NotAllowedError" && nombre !== "AbortError") throw fallo;
    }
  }

  pausar(): void {
    this.#video.pause();
  }

  buscar(ms: number): Promise<void> {
    const v = this.#video;
    return new Promise<void>((listo) => {
      v.addEventListener("seeked", () => listo(), { once: true });
      v.currentTime = Math.max(0, ms) / 1000;
    });
  }

  escuchar(fn: () => void): () => void {
    for (const e of _EVENTOS) this.#video.addEventListener(e, fn);
    return () => {
      for (const e of _EVENTOS) this.#video.removeEventListener(e, fn);
    };
  }

  mostrarEn(lugar: HTMLElement): () => void {
    lugar.appendChild(this.#video);
    return () => this.#video.remove();
  }

  liberar(): void {
    const v = this.#video;
    v.pause();
    v.removeAttribute("src");
    v.load(); // drops the decoder and the open connection
    v.remove();
  }
}
