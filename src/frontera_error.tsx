// What a screen shows when it cannot be drawn: a part of the app that could not
// be downloaded (no signal on a first visit), or a fault while drawing. Never a
// blank screen: a plain Spanish message and a way to start again. Plain elements
// and styles only, so it still shows when the toolkit itself is what failed.
import { Component, type ReactNode } from "react";
import { colores } from "./tema.ts";

/** Whether the failure is a module of the app that did not arrive (as browsers word it). */
export function esFalloDeCarga(fallo: unknown): boolean {
  const mensaje = fallo instanceof Error ? fallo.message : "";
  return /dynamically imported module|importing a module script failed|unable to preload/i.test(mensaje);
}

interface _Props {
  children: ReactNode;
  /** Starting again reloads the app; a test passes its own. */
  recargar?: () => void;
}

export class FronteraDeError extends Component<_Props, { fallo: unknown; hay: boolean }> {
  override state = { fallo: undefined as unknown, hay: false };

  static getDerivedStateFromError(fallo: unknown) {
    return { fallo, hay: true };
  }

  override render() {
    if (!this.state.hay) return this.props.children;
    const carga = esFalloDeCarga(this.state.fallo);
    const recargar = this.props.recargar ?? (() => location.reload());
    return (
      <div role="alert" style={_ESTILO_CAJA}>
        <h2 style={{ margin: 0, fontSize: 20, color: colores.texto }}>
          {carga ? "No pudimos abrir esta pantalla" : "Algo salió mal en esta pantalla"}
        </h2>
        <p style={{ margin: 0, color: colores.textoSecundario, lineHeight: 1.4 }}>
          {carga
            ? "Una parte de la app no se pudo descargar. Revisa tu conexión y vuelve a intentarlo."
            : "La app tuvo un error inesperado al mostrar esta pantalla. Vuelve a intentarlo."}
        </p>
        <button type="button" onClick={recargar} style={_ESTILO_BOTON}>
          Reintentar
        </button>
      </div>
    );
  }
}

const _ESTILO_CAJA = {
  display: "flex",
  flexDirection: "column",
  gap: 16,
  justifyContent: "center",
  // Fills its layer (or the page, when the whole app failed) and scrolls when the text is large.
  position: "absolute",
  inset: 0,
  overflowY: "auto",
  boxSizing: "border-box",
  padding: 24,
  background: "#FFFFFF",
  fontFamily: 'Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif',
} as const;

const _ESTILO_BOTON = {
  minHeight: 48,
  border: "none",
  borderRadius: 8,
  padding: "0 24px",
  background: colores.violeta,
  color: "#FFFFFF",
  fontSize: 16,
  fontWeight: 500,
  cursor: "pointer",
} as const;
