// The toolkit's icon element, as a plain element. The toolkit's own brings each
// icon to life as a component and parses its SVG anew for every icon it shows,
// which made the icons the heaviest part of the home's first frame on a slow
// phone; this one reads each icon's SVG once and copies it. It is defined before
// any of the toolkit's components, which then leave the element as it is: the
// icons they draw inside (an item's chevron, a select's arrow) are these too.
// An icon on the page holds its picture as a child, styled by the page's sheet
// (tema.tsx): a shadow tree of its own per icon cost the home's first frame more
// style work than the picture. Inside another component's shadow tree, which the
// page's sheet does not reach, it keeps a shadow tree with the same rules.
// Icons come from "ionicons/icons".
import { createElement, type CSSProperties } from "react";

const _SVG_EN_TEXTO = "data:image/svg+xml;utf8,";

// The toolkit's own rules for its icons: 1em in the text's colour (so its rules for
// icons inside buttons and items still hold), outlined icons drawn by their strokes.
const _caja = "display:inline-block;width:1em;height:1em;contain:layout style;fill:currentColor;box-sizing:content-box!important";
const _dibujoEntero = "display:block;width:100%;height:100%;stroke:currentColor";
const _trazos = (dentro: string) => `${dentro}.ionicon-fill-none{fill:none}${dentro}.ionicon-stroke-width{stroke-width:32px}`;

/**
 * The same rules for the page's style sheet (tema.tsx). They leave the size to the
 * text around: on the page they would outrank the toolkit's own rules for the icons
 * slotted into its buttons and items.
 */
export const ESTILO_ICONOS = `ion-icon{${_caja}}ion-icon>svg{${_dibujoEntero}}${_trazos("ion-icon ")}`;

const _plantilla = document.createElement("template");
_plantilla.innerHTML = `<style>:host{${_caja};font-size:1em}svg{${_dibujoEntero}}${_trazos("")}</style>`;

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

class IconoLigero extends HTMLElement {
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

  /** Draws the icon where its rules reach it: as a child on the page, in its own shadow tree inside another's. */
  #dibujar(): void {
    let raiz: ParentNode = this;
    // Once it has a shadow tree only that tree shows, wherever the element goes next.
    if (this.shadowRoot || this.getRootNode() instanceof ShadowRoot) {
      if (!this.shadowRoot) this.attachShadow({ mode: "open" }).append(_plantilla.content.cloneNode(true));
      raiz = this.shadowRoot!;
    }
    if (this.#dibujadoDe === this.#icono && (!this.#dibujado || this.#dibujado.parentNode === raiz)) return;
    this.#dibujado?.remove();
    const dibujo = this.#icono ? _dibujo(this.#icono) : null;
    this.#dibujado = dibujo ? (dibujo.cloneNode(true) as SVGSVGElement) : null;
    this.#dibujadoDe = this.#icono;
    if (this.#dibujado) raiz.append(this.#dibujado);
  }
}

// Defined with the module: whatever draws an icon imports it, and componente.ts
// imports it before any of the toolkit's components is defined.
if (!customElements.get("ion-icon")) customElements.define("ion-icon", IconoLigero);

export interface PropsIcono {
  icon: string;
  slot?: string;
  className?: string;
  style?: CSSProperties;
  "aria-hidden"?: boolean | "true" | "false";
}

/** `icon` takes an icon of "ionicons/icons". */
export function IonIcon(props: PropsIcono) {
  return createElement("ion-icon", props);
}
