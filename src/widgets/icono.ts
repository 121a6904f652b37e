// The app's icon element, under a tag of its own. The toolkit's icon brings each
// icon to life as a component and parses its SVG anew for every icon it shows,
// which made the icons the heaviest part of the home's first frame on a slow
// phone; this one reads each icon's SVG once and copies it, as a child that the
// page's style sheet (tema.css) reaches. The toolkit's components keep drawing
// their own inner icons (an item's chevron, a select's arrow) with the toolkit's.
// Icons come from "ionicons/icons".
import { createElement, type CSSProperties } from "react";

const _SVG_EN_TEXTO = "data:image/svg+xml;utf8,";

const _dibujos = new Map<string, SVGSVGElement | null>();

/** An icon's picture, read once per icon and copied for each element that shows it. */
function _dibujo(icono: string): SVGSVGElement | null {
  let dibujo = _dibujos.get(icono);
  if (dibujo === undefined) {
    const lector = document.createElement("template");
    // The icons are the app's own (its bundle's "ionicons/icons"): markup of one SVG after the prefix.
    if (icono.startsWith(_SVG_EN_TEXTO)) lector.innerHTML = icono.slice(_SVG_EN_TEXTO.length);
    dibujo = lector.content.querySelector("svg");
    _dibujos.set(icono, dibujo);
  }
  return dibujo;
}

/**
 * Reads these icons' pictures now. The screen the app opens on calls it as its
 * module loads, while the page still waits for the stored state, so that its first
 * frame only copies them.
 */
export function prepararIconos(...iconos: string[]): void {
  for (const icono of iconos) _dibujo(icono);
}

export const ETIQUETA_ICONO = "tc-icono";

class ElementoIcono extends HTMLElement {
  #icono: string | undefined;
  #dibujado: SVGSVGElement | null = null;
  #dibujadoDe: string | undefined;

  get icon(): string | undefined {
    return this.#icono;
  }

  set icon(icono: string | undefined) {
    if (icono === this.#icono) return;
    this.#icono = icono;
    if (this.isConnected) this.#dibujar();
  }

  connectedCallback(): void {
    this.#dibujar();
  }

  #dibujar(): void {
    if (this.#dibujadoDe === this.#icono && (!this.#dibujado || this.#dibujado.parentNode === this)) return;
    this.#dibujado?.remove();
    const dibujo = this.#icono ? _dibujo(this.#icono) : null;
    this.#dibujado = dibujo ? (dibujo.cloneNode(true) as SVGSVGElement) : null;
    this.#dibujadoDe = this.#icono;
    if (this.#dibujado) this.append(this.#dibujado);
  }
}

if (!customElements.get(ETIQUETA_ICONO)) customElements.define(ETIQUETA_ICONO, ElementoIcono);

export interface PropsIcono {
  icon: string;
  slot?: string;
  className?: string;
  style?: CSSProperties;
  "aria-hidden"?: boolean | "true" | "false";
}

/** `icon` takes an icon of "ionicons/icons". */
export function Icono(props: PropsIcono) {
  return createElement(ETIQUETA_ICONO, props);
}
