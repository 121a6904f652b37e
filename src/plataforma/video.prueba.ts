// A video player for jsdom tests, driven by hand: the test moves the position,
// starts and stops it and says when the player reports a change. Install it
// with `reemplazarReproductor(r.crear)`. Seeks answer a moment later, as a real
// player's do.
import type { CrearReproductor, ReproductorVideo } from "./video.tipos.ts";

export class ReproductorPrueba implements ReproductorVideo {
  /** Addresses the screen asked for, in order. */
  readonly urls: string[] = [];
  /** Every seek asked for, in milliseconds. */
  readonly buscadas: number[] = [];
  /** The order of play, pause and seek calls. */
  readonly llamadas: string[] = [];
  posicionMs = 0;
  reproduciendo = false;
  liberado = false;
  /** Playing fails from now on (a format the device turns out not to play). */
  fallaAlReproducir = false;
  readonly proporcion = 4 / 3;
  #oyentes = new Set<() => void>();

  constructor(
    public duracionMs: number,
    /** Preparing fails (a bad address, no connection). */
    public falla = false,
  ) {}

  readonly crear: CrearReproductor = (url) => {
    this.urls.push(url);
    return this;
  };

  preparar(): Promise<void> {
    return this.falla ? Promise.reject(new Error("sin video")) : Promise.resolve();
  }

  async reproducir(): Promise<void> {
    this.llamadas.push("reproducir");
    if (this.fallaAlReproducir) throw new Error("no se puede reproducir");
    this.reproduciendo = true;
    this.#avisarLuego();
  }

  pausar(): void {
    this.llamadas.push("pausar");
    this.reproduciendo = false;
    this.#avisarLuego();
  }

  async buscar(ms: number): Promise<void> {
    this.llamadas.push(`buscar ${ms}`);
    this.buscadas.push(ms);
    this.posicionMs = ms;
    await Promise.resolve();
    this.#avisar();
  }

  escuchar(fn: () => void): () => void {
    this.#oyentes.add(fn);
    return () => this.#oyentes.delete(fn);
  }

  get escuchado(): boolean {
    return this.#oyentes.size > 0;
  }

  mostrarEn(lugar: HTMLElement): () => void {
    const vista = document.createElement("div");
    vista.dataset.prueba = "video";
    lugar.appendChild(vista);
    return () => vista.remove();
  }

  liberar(): void {
    this.liberado = true;
    this.#oyentes.clear();
  }

  /** The player moved (or stopped): sets what is given and reports the change at once. */
  cambiar({ segundos, reproduciendo }: { segundos?: number; reproduciendo?: boolean }): void {
    if (segundos !== undefined) this.posicionMs = Math.round(segundos * 1000);
    if (reproduciendo !== undefined) this.reproduciendo = reproduciendo;
    this.#avisar();
  }

  #avisar(): void {
    for (const fn of [...this.#oyentes]) fn();
  }

  #avisarLuego(): void {
    queueMicrotask(() => this.#avisar());
  }
}
