// The app's colours, for the few values a screen computes at run time (a state's
// colour); every other part of the look is in tema.css.
import { deTabla } from "./ayudas/lectura.ts";
export const colores = {
  violeta: "#5B21A8",
  violetaOscuro: "#2B0F57",
  lila: "#F0E8FA",
  rojo: "#B3362B",
  texto: "#1D1433",
  textoSecundario: "#5B5470",
  borde: "#E3D9F0",
  ambar: "#E9A93A",
  verde: "#3FAE5A",
} as const;

/** Properties of every text field: outlined white box with a floating label. */
export const propiedadesCampo = { className: "campo", fill: "outline", labelPlacement: "floating" } as const;

/** The colour of a state word, from a screen's table; anything else is grey. */
export function colorEstado(tabla: Record<string, string>, estado: unknown): string {
  return deTabla(tabla, estado, colores.textoSecundario);
}
