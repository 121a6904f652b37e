// A scanner for jsdom tests: no camera; the test decides what it "sees" and
// can tell whether every session it opened was released.
import type { Deteccion, EscanerQr, OpcionesEscaner, SesionEscaner } from "./escaner_qr.tipos.ts";

export class EscanerQrPrueba implements EscanerQr {
  abiertas = 0;
  liberadas = 0;
  /** Whether its camera has a torch. */
  conLinterna = true;
  /** Detections sent as soon as a session opens, in order. */
  alAbrir: Deteccion[] = [];
  #oyente: OpcionesEscaner["alDetectar"] | null = null;

  /** A scanner that reads these texts, one detection each, as soon as it opens. */
  static leyendo(...textos: string[]): EscanerQrPrueba {
    const e = new EscanerQrPrueba();
    e.alAbrir = textos.map((texto) => ({ codigos: [{ texto }] }));
    return e;
  }

  async iniciar({ alDetectar }: OpcionesEscaner): Promise<SesionEscaner> {
    this.abiertas++;
    this.#oyente = alDetectar;
    let liberada = false;
    let linterna = false;
    setTimeout(() => {
      for (const d of this.alAbrir) alDetectar(d);
    }, 0);
    return {
      hayLinterna: this.conLinterna,
      get linterna() {
        return linterna;
      },
      alternarLinterna: async () => (linterna = this.conLinterna && !linterna),
      liberar: () => {
        if (liberada) return;
        liberada = true;
        this.liberadas++;
      },
    };
  }

  /** What the camera sees next, for the session that is open. */
  ver(deteccion: Deteccion): void {
    this.#oyente?.(deteccion);
  }
}
