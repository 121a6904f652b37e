// Small pieces that the screens draw alike: a card, a status chip, a section's heading, a grey card in place of a list,
// an error line, a field's message, a coloured button that leads to a form and
// a progress bar.
import type { CSSProperties, ReactNode } from "react";
import { Icono } from "./icono.ts";
import { chevronForward } from "ionicons/icons";
import { TONOS } from "./tonos.ts";
import { SinCortes } from "./sin_cortes.tsx";

export function TituloSeccion({ children }: { children: ReactNode }) {
  return <h2 className="titulo-seccion">{children}</h2>;
}

/** A card of grey text: an empty list, or a first load that failed. */
export function TarjetaGris({ children }: { children: ReactNode }) {
  return (
    <div className="separado">
      <Tarjeta>
        <p className="texto-tarjeta-gris">{children}</p>
      </Tarjeta>
    </div>
  );
}

/**
 * The red line of a failed load or send, above what is still shown. `destacada`
 * for the one line under a form's main button, `pequena` under a field; `suelta`
 * drops its own margin where the layout spaces it.
 */
export function LineaError({ children, tamano, suelta }: { children: ReactNode; tamano?: "pequena" | "destacada"; suelta?: boolean }) {
  return (
    <p role="alert" className={["linea-error", tamano, suelta && "suelta"].filter(Boolean).join(" ")}>
      {children}
    </p>
  );
}

/** The server's message under the field it names; nothing when there is none. */
export function MensajeCampo({ children }: { children: ReactNode }) {
  if (children === null || children === undefined || children === "") return null;
  return <LineaError tamano="pequena">{children}</LineaError>;
}

/** A full-width coloured button with an icon, a title and a line under it, that opens a form. */
export function BotonAcceso({
  icono,
  titulo,
  subtitulo,
  color,
  desactivado,
  alTocar,
  datos,
  separado = true,
}: {
  icono: string;
  titulo: string;
  subtitulo: string;
  color: string;
  desactivado: boolean;
  alTocar: () => void;
  /** `data-*` attributes for the screen's own tests and styles. */
  datos?: Record<`data-${string}`, string>;
  /** Leaves room under it for the next button. */
  separado?: boolean;
}) {
  return (
    <button
      type="button"
      {...datos}
      onClick={alTocar}
      disabled={desactivado}
      className={separado ? "boton-acceso separado-acceso" : "boton-acceso"}
      style={{ background: color }}
    >
      <Icono icon={icono} aria-hidden="true" className="icono-acceso" />
      <span className="cuerpo-boton-acceso">
        <span className="titulo-boton-acceso">{titulo}</span>
        <span className="subtitulo-boton-acceso">
          <SinCortes texto={subtitulo} />
        </span>
      </span>
      <Icono icon={chevronForward} aria-hidden="true" className="chevron-acceso" />
    </button>
  );
}

/** A thin bar filled to `parte` (0 to 1; beyond either end it reads as empty or full). */
export function BarraProgreso({
  etiqueta,
  parte,
  color,
  fondo,
  clase,
  datos,
}: {
  etiqueta: string;
  parte: number;
  color: string;
  fondo: string;
  /** The screen's own class, for its margins. */
  clase?: string;
  datos?: Record<`data-${string}`, string | boolean>;
}) {
  const lleno = Math.min(1, Math.max(0, parte));
  return (
    <div
      role="progressbar"
      aria-label={etiqueta}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(lleno * 100)}
      {...datos}
      className={clase ? `barra-progreso ${clase}` : "barra-progreso"}
      style={{ background: fondo }}
    >
      <div style={{ width: `${lleno * 100}%`, background: color }} />
    </div>
  );
}

/** White card with a lilac border (`.tarjeta`); `relleno` replaces its 16 px padding. */
export function Tarjeta({ children, relleno, estilo }: { children: ReactNode; relleno?: number | string; estilo?: CSSProperties }) {
  return (
    <div className="tarjeta" style={relleno === undefined ? estilo : { padding: relleno, ...estilo }}>
      {children}
    </div>
  );
}

/**
 * Status chip; each screen maps its own state words to a label and a tone (tonos.ts),
 * which picks its colours in tema.css; a tone it does not know is the neutral one.
 */
export function EtiquetaEstado({ texto, tono }: { texto: unknown; tono: string }) {
  const conocido = (TONOS as readonly string[]).includes(tono) ? tono : "neutro";
  return (
    <span className="etiqueta-estado valor" data-tono={conocido}>
      {texto === null || texto === undefined ? "" : String(texto)}
    </span>
  );
}
