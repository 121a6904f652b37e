// The app's one button. Filled violet by default; `contorno` outlined, `texto` a
// bare word; `peligro` turns any of them red. `grande` is a screen's main action
// (54 px, full width); `ancho` only spreads it. The toolkit's button variables
// (`--background`, `--color`, `--border-radius`, `--padding-start/end`) still tune it. While `ocupado` it shows the
// spinner in place of its label, keeps its size and takes no tap.
import type { CSSProperties, MouseEventHandler, ReactNode } from "react";
import { Ruedita } from "./ruedita.tsx";

export interface PropsBoton {
  children?: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  variante?: "primario" | "contorno" | "texto";
  peligro?: boolean;
  grande?: boolean;
  ancho?: boolean;
  /** Fully rounded ends, for a floating action. */
  redondo?: boolean;
  ocupado?: boolean;
  /** What the spinner says while busy; the label itself by default. */
  etiquetaOcupado?: string;
  disabled?: boolean;
  type?: "button" | "submit";
  className?: string;
  id?: string;
  title?: string;
  "aria-label"?: string;
  /** `data-*` attributes for the screen's own tests and styles. */
  datos?: Record<`data-${string}`, string | boolean | undefined>;
  style?: CSSProperties;
}

export function Boton({
  children,
  onClick,
  variante = "primario",
  peligro,
  grande,
  ancho,
  redondo,
  ocupado,
  etiquetaOcupado,
  disabled,
  type = "button",
  className,
  datos,
  ...resto
}: PropsBoton) {
  const clases = ["boton", variante, peligro && "peligro", (grande || ancho) && "ancho", grande && "grande", redondo && "redondo", className].filter(Boolean).join(" ");
  return (
    <button {...resto} {...datos} type={type} className={clases} disabled={disabled || ocupado} aria-busy={ocupado || undefined} onClick={onClick}>
      {ocupado ? <Ruedita etiqueta={etiquetaOcupado ?? (typeof children === "string" ? children : "Un momento")} /> : children}
    </button>
  );
}
