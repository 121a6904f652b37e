// Small pieces that the screens draw alike: a card, a status chip, a section's heading, a grey card in place of a list,
// an error line, a field's message, a coloured button that leads to a form and
// a progress bar.
import type { CSSProperties, ReactNode } from "react";
import { Icono } from "./icono.ts";
import { chevronForward } from "ionicons/icons";
import { colores } from "../tema.ts";

export function TituloSeccion({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: "20px 4px 10px", fontSize: 17, fontWeight: 700, color: colores.texto }}>{children}</h2>;
}

/** A card of grey text: an empty list, or a first load that failed. */
export function TarjetaGris({ children }: { children: ReactNode }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <Tarjeta>
        <p style={{ margin: 0, color: colores.textoSecundario, lineHeight: 1.4 }}>{children}</p>
      </Tarjeta>
    </div>
  );
}

/**
 * The red line of a failed load or send, above what is still shown. `destacada`
 * for the one line under a form's main button, `pequena` under a field; `suelta`
 * drops its own margin where the layout spaces it.
 */
export function LineaError({
  children,
  tamano,
  suelta,
}: {
  children: ReactNode;
  tamano?: "pequena" | "destacada";
  suelta?: boolean;
}) {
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
      style={{
        display: "flex",
        alignItems: "center",
        gap: 14,
        width: "100%",
        minHeight: 72,
        padding: "14px 16px",
        marginBottom: separado ? 10 : 0,
        border: 0,
        borderRadius: 16,
        background: color,
        color: "#ffffff",
        textAlign: "left",
        font: "inherit",
      }}
    >
      <Icono icon={icono} aria-hidden="true" style={{ fontSize: 30, flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontSize: 17, fontWeight: 700 }}>{titulo}</span>
        <span style={{ display: "block", fontSize: 14, opacity: 0.95 }}>{subtitulo}</span>
      </span>
      <Icono icon={chevronForward} aria-hidden="true" style={{ fontSize: 22, flexShrink: 0 }} />
    </button>
  );
}

/** A thin bar filled to `parte` (0 to 1; beyond either end it reads as empty or full). */
export function BarraProgreso({
  etiqueta,
  parte,
  color,
  fondo,
  margen,
  datos,
}: {
  etiqueta: string;
  parte: number;
  color: string;
  fondo: string;
  margen?: string;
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
      style={{ height: 8, borderRadius: 6, background: fondo, overflow: "hidden", margin: margen }}
    >
      <div style={{ height: "100%", width: `${lleno * 100}%`, borderRadius: 6, background: color }} />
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

const _tonos: Record<string, { fondo: string; texto: string }> = {
  ok: { fondo: "#DDF5EA", texto: "#0B6E4F" },
  error: { fondo: "#F8E1DE", texto: "#B3362B" },
  pendiente: { fondo: "#FCEFD5", texto: "#7A5300" },
  info: { fondo: "#EFE7FA", texto: "#4A1A8C" },
  neutro: { fondo: "#EEE9F3", texto: "#5B5470" },
};

/** Status chip; each screen maps its own state words to a label and a tone. */
export function EtiquetaEstado({ texto, tono }: { texto: unknown; tono: string }) {
  const colorTono = Object.hasOwn(_tonos, tono) ? _tonos[tono]! : _tonos.neutro!;
  return (
    <span
      className="etiqueta-estado valor"
      data-tono={tono}
      style={{
        display: "inline-block",
        background: colorTono.fondo,
        color: colorTono.texto,
        borderRadius: 20,
        padding: "4px 10px",
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.3,
      }}
    >
      {texto === null || texto === undefined ? "" : String(texto)}
    </span>
  );
}
