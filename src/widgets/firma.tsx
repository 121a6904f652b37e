// The signature pad: a box where a person signs with a finger, and the
// signature as a PNG to upload. The controller holds the strokes; the painter
// draws them the same way on the screen and in the image.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as EventoPuntero } from "react";
import { Boton } from "./boton.tsx";
import { Icono } from "./icono.ts";
import { refreshOutline } from "ionicons/icons";
import { Observable, useObservable } from "../ayudas/observable.ts";
import { codificarPng, type Lienzo2D } from "../plataforma/png.ts";
import { colorCalculado } from "../tema.ts";
import { lista, objetos } from "../ayudas/lectura.ts";

export interface Punto {
  x: number;
  y: number;
}

export interface Tamano {
  width: number;
  height: number;
}

/** Logical pixels of the image per logical pixel of the pad. */
const _ESCALA_IMAGEN = 2;

export class ControladorFirma extends Observable {
  #trazos: Punto[][] = [];
  #tamano: Tamano = { width: 0, height: 0 };
  /** The stroke each pointer that is down draws: a second finger or a palm never extends another's line. */
  #porPuntero = new Map<number, Punto[]>();

  /** The strokes in the order drawn (copies). */
  get trazos(): Punto[][] {
    return this.#trazos.map((t) => t.map((p) => ({ ...p })));
  }

  /** The drawing area's size at the box's last layout; zero by zero until it was laid out. */
  get tamano(): Tamano {
    return { ...this.#tamano };
  }

  set tamano(t: Tamano) {
    this.#tamano = { width: t.width, height: t.height };
  }

  /** True while no stroke has two points: taps alone are no signature. */
  get vacia(): boolean {
    return !this.#trazos.some((t) => t.length >= 2);
  }

  /** A pointer went down: it starts a stroke of its own. */
  empezar(punto: Punto, puntero = 0): void {
    const trazo = [{ x: punto.x, y: punto.y }];
    this.#trazos.push(trazo);
    this.#porPuntero.set(puntero, trazo);
    this.avisarCambio();
  }

  /** A pointer moved: its own stroke grows; a pointer that started none draws nothing. */
  mover(punto: Punto, puntero = 0): void {
    const trazo = this.#porPuntero.get(puntero);
    if (!trazo) return;
    trazo.push({ x: punto.x, y: punto.y });
    this.avisarCambio();
  }

  /** A pointer went up or was cancelled: its stroke is finished. */
  soltar(puntero = 0): void {
    if (!this.#porPuntero.delete(puntero)) return;
    this.avisarCambio();
  }

  /** True while a finger is still drawing a stroke. */
  get dibujando(): boolean {
    return this.#porPuntero.size > 0;
  }

  /** Strokes kept from before (a draft): only points with two finite numbers count. */
  restaurar(trazos: unknown): void {
    const leidos = lista(trazos)
      .map((t) =>
        objetos(t)
          .filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y))
          .map((p) => ({ x: p.x as number, y: p.y as number })),
      )
      .filter((t) => t.length > 0);
    this.#trazos = leidos;
    this.#porPuntero.clear();
    this.avisarCambio();
  }

  borrar(): void {
    this.#trazos = [];
    this.#porPuntero.clear();
    this.avisarCambio();
  }

  /**
   * The signature as PNG bytes: twice the pad's size (rounded), transparent, the
   * strokes only. None when nothing counts as a signature, when the pad was never
   * laid out, or when the encoder gives nothing.
   */
  async png(): Promise<Uint8Array | null> {
    const { width, height } = this.#tamano;
    if (this.vacia || width <= 0 || height <= 0) return null;
    const pintor = new _PintorFirma(this.trazos);
    return codificarPng(Math.round(width * _ESCALA_IMAGEN), Math.round(height * _ESCALA_IMAGEN), (lienzo) => {
      lienzo.scale(_ESCALA_IMAGEN, _ESCALA_IMAGEN);
      pintor.dibujar(lienzo);
    });
  }
}

/** The drawing style, the same on the screen and in the image. */
class _PintorFirma {
  readonly #trazos: readonly Punto[][];

  constructor(trazos: readonly Punto[][]) {
    this.#trazos = trazos;
  }

  dibujar(lienzo: Lienzo2D): void {
    lienzo.strokeStyle = colorCalculado("--texto");
    lienzo.lineWidth = 2.6;
    lienzo.lineCap = "round";
    lienzo.lineJoin = "round";
    for (const trazo of this.#trazos) {
      // A tap is kept as a stroke but has no line to draw.
      if (trazo.length < 2) continue;
      lienzo.beginPath();
      lienzo.moveTo(trazo[0]!.x, trazo[0]!.y);
      for (const p of trazo.slice(1)) lienzo.lineTo(p.x, p.y);
      lienzo.stroke();
    }
  }
}

/** The box to sign in, bound to a controller, with its "Borrar firma" button under it. */
export function RecuadroFirma({ controlador, alto }: { controlador: ControladorFirma; alto: number }) {
  useObservable(controlador);
  const lienzo = useRef<HTMLCanvasElement>(null);
  // Asked for once: a platform without a canvas (jsdom) answers null and is not asked again.
  const contexto = useRef<CanvasRenderingContext2D | null | undefined>(undefined);
  const [medida, setMedida] = useState<Tamano>({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = lienzo.current!;
    const medir = () => {
      const r = el.getBoundingClientRect();
      const t = { width: r.width, height: r.height };
      controlador.tamano = t;
      setMedida(t);
    };
    medir();
    if (typeof ResizeObserver !== "function") return;
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, [controlador]);

  // The screen canvas follows the device's pixel ratio; the exported image has its own fixed scale.
  useEffect(() => {
    const el = lienzo.current!;
    if (medida.width <= 0 || medida.height <= 0) return;
    const proporcion = window.devicePixelRatio || 1;
    const ancho = Math.round(medida.width * proporcion);
    const altoPx = Math.round(medida.height * proporcion);
    if (el.width !== ancho) el.width = ancho;
    if (el.height !== altoPx) el.height = altoPx;
    if (contexto.current === undefined) contexto.current = el.getContext("2d");
    const c = contexto.current;
    if (!c) return;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, ancho, altoPx);
    c.scale(proporcion, proporcion);
    new _PintorFirma(controlador.trazos).dibujar(c);
  }, [controlador, controlador.revision, medida]);

  const posicion = (ev: EventoPuntero<HTMLCanvasElement>): Punto => {
    const r = ev.currentTarget.getBoundingClientRect();
    return { x: ev.clientX - r.left, y: ev.clientY - r.top };
  };

  const alBajar = (ev: EventoPuntero<HTMLCanvasElement>) => {
    ev.preventDefault();
    // Moves keep coming to the pad when the finger slides past its edge.
    try {
      ev.currentTarget.setPointerCapture?.(ev.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its stroke still starts.
    }
    controlador.empezar(posicion(ev), ev.pointerId);
  };

  const alTerminar = (ev: EventoPuntero<HTMLCanvasElement>) => controlador.soltar(ev.pointerId);

  return (
    <div>
      <div className="caja-firma" style={{ height: alto }}>
        <canvas
          ref={lienzo}
          className="recuadro-firma"
          role="img"
          aria-label="Recuadro para firmar"
          onPointerDown={alBajar}
          onPointerMove={(ev) => controlador.mover(posicion(ev), ev.pointerId)}
          onPointerUp={alTerminar}
          onPointerCancel={alTerminar}
        />
        {controlador.trazos.length === 0 && <div className="ayuda-firma">Firma aquí con el dedo</div>}
      </div>
      <div className="pie-firma">
        <Boton variante="texto" onClick={() => controlador.borrar()}>
          <Icono icon={refreshOutline} aria-hidden="true" />
          Borrar firma
        </Boton>
      </div>
    </div>
  );
}
