// A video lesson played inside the app. Until it counts as seen the employee
// cannot jump past the furthest point watched, that point is reported as the
// video plays (and once more on leaving), and the end is reported as seen.
import { colores } from "../../tema.ts";
import { useEffect, useReducer, useRef, useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import "./formacion.css";
import { pause, play, playBackOutline, playForwardOutline } from "ionicons/icons";
import { comoApiError, type Api } from "../../dominio/api.ts";
import { reportarLeccion, type Material } from "../../dominio/datos/formacion.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { enlaceExterno } from "../../plataforma/enlaces.ts";
import { crearReproductor, type ReproductorVideo } from "../../plataforma/video.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { dosCifras } from "../../ayudas/formato.ts";

/** Seconds past the furthest point that still count as watching, not skipping. */
const _TOLERANCIA = 2;
const _SIN_VIDEO = "No pudimos cargar el video. Revisa tu conexión e intenta de nuevo.";

/** 75.9 → "1:15", 3600 → "60:00"; anything that is not a positive number reads 0:00. */
function _mmss(x: number): string {
  const total = Number.isFinite(x) && x > 0 ? Math.floor(x) : 0;
  return `${Math.floor(total / 60)}:${dosCifras(total % 60)}`;
}

const _entre = (x: number, min: number, max: number) => Math.min(Math.max(x, min), max);

/**
 * The rules of one opening of a lesson, apart from how it is drawn. Created when
 * the screen is shown and ended with `salir` when it closes.
 */
class _Leccion {
  readonly #api: Api;
  readonly #curso: number;
  readonly #material: number;
  readonly #url: string;
  readonly #redibujar: () => void;
  #v: ReproductorVideo | null = null;
  #dejar: (() => void) | null = null;
  #cerrada = false;
  #listo = false;
  #error: string | null = null;
  #segundos: number;
  #visto: boolean;
  #enviandoVisto = false;
  #ultimoAvance = 0;
  #mensaje: string | null = null;

  constructor(api: Api, curso: number, material: Material, redibujar: () => void) {
    this.#api = api;
    this.#curso = curso;
    this.#material = material.id;
    this.#url = material.url;
    this.#redibujar = redibujar;
    this.#visto = material.visto;
    this.#segundos = material.segundos;
  }

  get listo(): boolean {
    return this.#listo;
  }
  get error(): string | null {
    return this.#error;
  }
  get visto(): boolean {
    return this.#visto;
  }
  get mensaje(): string | null {
    return this.#mensaje;
  }
  get segundos(): number {
    return this.#segundos;
  }
  get reproductor(): ReproductorVideo | null {
    return this.#v;
  }
  get #pos(): number {
    return (this.#v?.posicionMs ?? 0) / 1000;
  }
  get #dur(): number {
    return (this.#v?.duracionMs ?? 0) / 1000;
  }

  async abrir(): Promise<void> {
    try {
      // Only a web address goes to the player: nothing local, nothing that runs script.
      const url = enlaceExterno(this.#url);
      if (url === null) throw new Error("dirección de video no válida");
      const v = await crearReproductor(url);
      if (this.#cerrada) {
        v.liberar();
        return;
      }
      this.#v = v;
      await v.preparar();
      if (this.#cerrada) return;
      if (!this.#visto && this.#segundos > _TOLERANCIA && this.#segundos < this.#dur - 3) {
        await v.buscar(Math.round(this.#segundos * 1000));
        if (this.#cerrada) return;
      }
      this.#dejar = v.escuchar(() => this.#alCambiar());
      this.#listo = true;
      this.#redibujar();
      void this.#enviar("abrir");
      await v.reproducir();
    } catch {
      this.#fallar();
    }
  }

  /** The video cannot be played (prepared or, later, started): the centre says so. */
  #fallar(): void {
    if (this.#cerrada) return;
    this.#listo = false;
    this.#error = _SIN_VIDEO;
    this.#redibujar();
  }

  #alCambiar(): void {
    const v = this.#v;
    if (this.#cerrada || !v) return;
    const p = this.#pos;
    // A jump ahead is taken back; while it is, the position read now is not one
    // the employee watched, so it can neither advance the furthest point nor reach the end.
    const salto = !this.#visto && p > this.#segundos + _TOLERANCIA;
    if (salto) {
      void v.buscar(Math.round(this.#segundos * 1000));
      this.#mensaje = "Para continuar debes ver el video sin adelantarlo.";
    } else if (p > this.#segundos) {
      this.#segundos = p;
    }
    const ahora = Date.now();
    if (!this.#visto && v.reproduciendo && Math.trunc((ahora - this.#ultimoAvance) / 1000) > 7) {
      this.#ultimoAvance = ahora;
      void this.#enviar("avance");
    }
    const d = this.#dur;
    if (!salto && d > 0 && p >= d - 0.5 && !v.reproduciendo && !this.#visto && !this.#enviandoVisto) {
      this.#segundos = d;
      this.#enviandoVisto = true;
      void this.#enviar("visto").then((r) => {
        this.#enviandoVisto = false;
        if (this.#cerrada) return;
        this.#visto = r;
        this.#mensaje = r ? "¡Listo! Video visto." : "No pudimos registrar el video. Revisa tu conexión y vuelve a verlo.";
        this.#redibujar();
      });
    }
    this.#redibujar();
  }

  /** Reports progress; true when the portal took it. The body is built at once. */
  async #enviar(accion: "abrir" | "avance" | "visto"): Promise<boolean> {
    const cuerpo = { accion, segundos: Math.floor(this.#segundos), duracion: Math.floor(this.#dur) };
    try {
      await reportarLeccion(this.#api, this.#curso, this.#material, cuerpo);
      return true;
    } catch (fallo) {
      if (accion === "visto" && !this.#cerrada) this.#mensaje = comoApiError(fallo).mensaje;
      return false;
    }
  }

  /** Play button: pause, or play (from the start when it stands at the end). */
  async alternar(): Promise<void> {
    const v = this.#v;
    if (!v) return;
    if (v.reproduciendo) {
      v.pausar();
      return;
    }
    // With no duration known there is no end to start over from.
    const d = this.#dur;
    if (d > 0 && this.#pos >= d - 0.5) await v.buscar(0);
    if (this.#cerrada) return;
    try {
      await v.reproducir();
    } catch {
      this.#fallar();
    }
  }

  /** A tap on the picture: pause or go on, never back to the start. */
  tocarVideo(): void {
    const v = this.#v;
    if (!v) return;
    if (v.reproduciendo) v.pausar();
    else void v.reproducir().catch(() => this.#fallar());
  }

  saltar(segundos: number): void {
    const v = this.#v;
    if (!v) return;
    void v.buscar(Math.round(_entre(this.#pos + segundos, 0, this.#dur) * 1000));
  }

  /**
   * The screen closed. When not seen, one last "avance" carries the furthest
   * point so the next opening resumes there; the answer is what that report
   * became (the course reloads after it).
   */
  salir(): Promise<unknown> {
    if (this.#cerrada) return Promise.resolve();
    const envio = !this.#visto && this.#segundos > 0 ? this.#enviar("avance") : Promise.resolve();
    this.#cerrada = true;
    this.#dejar?.();
    this.#v?.liberar();
    return envio;
  }
}

export function PantallaVideo({
  curso,
  material,
  alSalir,
}: {
  /** The course's id; the lesson is `material` of it. */
  curso: number;
  material: Material;
  /** Receives, as the screen closes, the last progress report (settled when it was answered). */
  alSalir?: (envio: Promise<unknown>) => void;
}) {
  const estado = useEstado();
  const { sigueMostrada } = usePantalla();
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const [leccion, setLeccion] = useState<_Leccion | null>(null);
  const ultimoAlSalir = useRef(alSalir);
  ultimoAlSalir.current = alSalir;

  useEffect(() => {
    const l = new _Leccion(estado.api, curso, material, () => {
      if (sigueMostrada()) redibujar();
    });
    setLeccion(l);
    void l.abrir();
    return () => ultimoAlSalir.current?.(l.salir());
    // One lesson per screen: a pushed screen keeps its props, and the session's api lives as long as the app.
  }, [estado.api, curso, material, sigueMostrada]);

  const v = leccion?.listo ? leccion.reproductor : null;
  return (
    <div className="for-leccion-video">
      <BarraTitulo titulo={material.titulo} />
      <Contenido relleno={false} desplazable={false} fondo={colores.negro}>
        <div className="for-marco">
          <div className="for-escena">
            {leccion?.error ? (
              <p role="alert">{leccion.error}</p>
            ) : v && leccion ? (
              <Imagen v={v} alTocar={() => leccion.tocarVideo()} />
            ) : (
              <Ruedita etiqueta="Cargando video" clara />
            )}
          </div>
          {v && leccion && <Controles leccion={leccion} v={v} />}
        </div>
      </Contenido>
    </div>
  );
}

function Imagen({ v, alTocar }: { v: ReproductorVideo; alTocar: () => void }) {
  const lugar = useRef<HTMLDivElement>(null);
  useEffect(() => v.mostrarEn(lugar.current!), [v]);
  // A tap on the picture plays or pauses, as the button under it does for the keyboard and screen readers.
  return <div ref={lugar} role="presentation" className="for-video-leccion" onClick={alTocar} style={{ aspectRatio: String(v.proporcion) }} />;
}

/** One layer of the progress bar: the part watched (`visto`) or the point playing. */
function Barra({ fraccion, visto }: { fraccion: number; visto?: boolean }) {
  return <div className={visto ? "for-visto" : undefined} style={{ width: `${_entre(fraccion, 0, 1) * 100}%` }} />;
}

function Controles({ leccion, v }: { leccion: _Leccion; v: ReproductorVideo }) {
  const dur = v.duracionMs / 1000;
  const pos = v.posicionMs / 1000;
  const fraccion = (x: number) => (dur > 0 ? x / dur : 0);
  const reproduciendo = v.reproduciendo;
  const linea = leccion.mensaje ?? (leccion.visto ? "Ya lo viste. Puedes repetirlo cuando quieras." : null);
  return (
    <div className="for-controles-video">
      <div
        className="for-progreso-video"
        role="progressbar"
        aria-label="Avance del video"
        aria-valuemin={0}
        aria-valuemax={Math.floor(dur)}
        aria-valuenow={Math.floor(_entre(pos, 0, dur))}
      >
        <Barra fraccion={fraccion(leccion.segundos)} visto />
        <Barra fraccion={fraccion(pos)} />
      </div>
      <div className="for-botones-video">
        <span className="for-tiempo-video">
          {_mmss(pos)} / {_mmss(dur)}
        </span>
        <Boton variante="texto" aria-label="Atrás 10 segundos" title="Atrás 10 segundos" onClick={() => leccion.saltar(-10)}>
          <Icono slot="icon-only" icon={playBackOutline} aria-hidden="true" />
        </Boton>
        <Boton
          aria-label={reproduciendo ? "Pausar" : "Reproducir"}
          title={reproduciendo ? "Pausar" : "Reproducir"}
          onClick={() => void leccion.alternar()}
          className="for-reproducir"
        >
          <Icono slot="icon-only" icon={reproduciendo ? pause : play} aria-hidden="true" />
        </Boton>
        {leccion.visto && (
          <Boton variante="texto" aria-label="Adelante 10 segundos" title="Adelante 10 segundos" onClick={() => leccion.saltar(10)}>
            <Icono slot="icon-only" icon={playForwardOutline} aria-hidden="true" />
          </Boton>
        )}
      </div>
      {linea !== null && (
        <p className="for-mensaje-video" role="status" data-visto={leccion.visto || undefined}>
          {linea}
        </p>
      )}
    </div>
  );
}
