// The app's colours outside a style sheet: the palette's custom properties of
// tema.css, as var(--…) for the inline styles of values a screen picks at run time,
// and their values where a drawing needs the colour itself. Every other part of the
// look is in tema.css.

/** The palette's properties as CSS values, for inline styles. */
export const colores = {
  violeta: "var(--violeta)",
  violetaOscuro: "var(--violeta-oscuro)",
  fondo: "var(--fondo)",
  rojo: "var(--rojo)",
  rojoContrato: "var(--rojo-contrato)",
  texto: "var(--texto)",
  textoSecundario: "var(--texto-secundario)",
  borde: "var(--borde)",
  ambar: "var(--ambar)",
  verde: "var(--verde)",
  verdeOscuro: "var(--verde-oscuro)",
  verdeBosque: "var(--verde-bosque)",
  grisBloqueo: "var(--gris-bloqueo)",
  negro: "var(--negro)",
  azul: "var(--azul)",
  turquesa: "var(--turquesa)",
  naranja: "var(--naranja)",
  naranjaOscuro: "var(--naranja-oscuro)",
  cafe: "var(--cafe)",
  pizarra: "var(--pizarra)",
  magenta: "var(--magenta)",
} as const;

/** A palette colour's value as the page has it (a canvas takes no var()); "" before tema.css is in. */
export function colorCalculado(propiedad: `--${string}`): string {
  return getComputedStyle(document.documentElement).getPropertyValue(propiedad).trim();
}

/**
 * The colours the build writes where no style sheet is read: the installed app's
 * manifest and its icons (armazon/manifiesto.ts, drawn at build time). They are
 * tema.css's own values; tema.test.ts keeps them equal.
 */
export const coloresFijos = { violetaOscuro: "#2B0F57", fondo: "#F0E8FA" } as const;

/** Properties of every text field: outlined white box with a floating label. */
export const propiedadesCampo = { className: "campo", fill: "outline", labelPlacement: "floating" } as const;
