// What a screen shows when it cannot be drawn: a part of the app that could not
// be downloaded (no signal the first time it is opened), or a fault while drawing.
// Never a blank screen: a title bar (with its back arrow on a pushed screen), a
// plain Spanish message and "Reintentar", which draws that screen again, asking
// for its module anew, and nothing else: the screens below and what they hold stay.
// Plain elements only, so it still shows when the toolkit itself is what failed.
import { Component, Fragment, type ReactNode } from "react";
import { FalloRecordado, SinSenal, volverAPedirModulos } from "./diferida.tsx";
import { BarraTitulo } from "../widgets/barra_titulo.tsx";
import { guardarBorradoresPendientes } from "../dominio/borradores.ts";

/** A new page, once what the forms hold is stored: it fetches every module afresh, and the forms put their drafts back. */
async function _recargarGuardando(): Promise<void> {
  await guardarBorradoresPendientes();
  location.reload();
}

/** Whether the failure is a module of the app that did not arrive (as browsers word it). */
export function esFalloDeCarga(fallo: unknown): boolean {
  if (fallo instanceof SinSenal || fallo instanceof FalloRecordado) return true;
  const mensaje = fallo instanceof Error ? fallo.message : "";
  return /dynamically imported module|importing a module script failed|unable to preload/i.test(mensaje);
}

export class FronteraDeError extends Component<{ children: ReactNode }, { fallo: unknown; hay: boolean; vuelta: number }> {
  override state = { fallo: undefined as unknown, hay: false, vuelta: 0 };

  static getDerivedStateFromError(fallo: unknown) {
    return { fallo, hay: true };
  }

  private readonly _reintentar = () => {
    // This page can no longer run the screen's module: only a new page fetches it again.
    if (this.state.fallo instanceof FalloRecordado) return void _recargarGuardando();
    volverAPedirModulos();
    this.setState((e) => ({ fallo: undefined, hay: false, vuelta: e.vuelta + 1 }));
  };

  override render() {
    // A new key mounts the screen anew: a lazy screen then asks for its module again.
    if (!this.state.hay) return <Fragment key={this.state.vuelta}>{this.props.children}</Fragment>;
    const recargar = this.state.fallo instanceof FalloRecordado;
    const carga = esFalloDeCarga(this.state.fallo);
    return (
      <div className="pantalla-fallida">
        <BarraTitulo titulo={recargar ? "Recargar la app" : carga ? "Sin señal" : "Error"} />
        <div role="alert" className="pantalla-fallida-aviso">
          <h2>{carga ? "No pudimos abrir esta pantalla" : "Algo salió mal en esta pantalla"}</h2>
          <p>
            {recargar
              ? "La señal volvió, pero la app debe recargarse para abrir esta pantalla. Lo que escribiste queda guardado."
              : carga
                ? "La app necesita señal para abrir esta pantalla la primera vez. Revisa tu conexión y vuelve a intentarlo."
                : "La app tuvo un error inesperado al mostrar esta pantalla. Vuelve a intentarlo."}
          </p>
          <button type="button" onClick={this._reintentar}>
            Reintentar
          </button>
        </div>
      </div>
    );
  }
}
