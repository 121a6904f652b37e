// The device's video player for a network address, as the video lesson needs
// it: prepare, play, pause, seek, read the position and the duration, hear
// every change, draw into a place on the screen, and let go of it.
// Times are whole milliseconds.

export interface ReproductorVideo {
  /** Loads the video far enough to know its duration; rejects when it cannot be played. */
  preparar(): Promise<void>;
  /** 0 while the player does not know it. */
  readonly duracionMs: number;
  readonly posicionMs: number;
  readonly reproduciendo: boolean;
  /** Width ÷ height once prepared; 16 / 9 while unknown. */
  readonly proporcion: number;
  /** Starts playing; a player that may not start by itself stays paused instead of failing. */
  reproducir(): Promise<void>;
  pausar(): void;
  /** Resolves when the player stands at the new position. */
  buscar(ms: number): Promise<void>;
  /** `fn` runs on every change of position, playing or buffering; the answer detaches it. */
  escuchar(fn: () => void): () => void;
  /** Draws the video inside `lugar`; the answer takes it out again. */
  mostrarEn(lugar: HTMLElement): () => void;
  /** Stops and releases the decoder and the connection. Nothing works after it. */
  liberar(): void;
}

export type CrearReproductor = (url: string) => ReproductorVideo | Promise<ReproductorVideo>;
