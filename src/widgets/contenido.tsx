// A screen's body: a plain scrolling element in the toolkit's look (its style is
// in tema.tsx), with pull-to-refresh where the screen has something to reload.
// The toolkit's body and refresher are three components to bring to life on
// every screen, and on a slow phone that cost as much as the rest of the home.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { arrowDown } from "ionicons/icons";
import { Icono } from "./icono.ts";
import { Ruedita } from "./ruedita.tsx";

export interface PropsContenido {
  children: ReactNode;
  /** Pull-to-refresh: a pull from the top runs this, and the indicator stays until it ends. */
  alRefrescar?: () => Promise<unknown>;
  /** The usual 16 px around the body; off for a body that lays out its own edges. */
  relleno?: boolean;
  /** Off for a body that fills the screen and scrolls (or zooms) inside itself. */
  desplazable?: boolean;
  /** The body's background, when it is not the app's (black under a camera or a video). */
  fondo?: string;
}

export function Contenido({ children, alRefrescar, relleno = true, desplazable = true, fondo }: PropsContenido) {
  const caja = useRef<HTMLDivElement>(null);
  const refrescando = _usarTiron(caja, alRefrescar);
  const clases = ["contenido", relleno && "ion-padding", !desplazable && "fijo"].filter(Boolean).join(" ");
  return (
    // A body that holds only text must still be reachable by keyboard or switch to scroll.
    <div ref={caja} className={clases} tabIndex={desplazable ? 0 : undefined} style={fondo ? { background: fondo } : undefined}>
      {alRefrescar && (
        <div className="refrescador" data-refrescando={refrescando || undefined} aria-hidden="true">
          {refrescando ? <Ruedita /> : <Icono icon={arrowDown} />}
        </div>
      )}
      {children}
    </div>
  );
}

/** How far (px, after damping) the indicator must come down for a release to refresh. */
const _UMBRAL = 64;
/** How far it can come down at most. */
const _TOPE = 96;

/**
 * Follows a pull from the top of the body, by finger or by mouse (the browser
 * demo): the indicator comes down with it, and a release past the threshold
 * refreshes. Only one refresh runs at a time; a failed one lets go too, since the
 * screen shows its own error. The indicator is moved directly, not through React,
 * so a pull never redraws the screen.
 */
function _usarTiron(caja: RefObject<HTMLDivElement | null>, alRefrescar: (() => Promise<unknown>) | undefined): boolean {
  const [refrescando, setRefrescando] = useState(false);
  const ultimo = useRef(alRefrescar);
  ultimo.current = alRefrescar;
  const activo = alRefrescar !== undefined;

  // Attached as the body is drawn: a pull must not meet a body whose listeners are still to come.
  useLayoutEffect(() => {
    const el = caja.current;
    const disco = el?.querySelector<HTMLElement>(":scope > .refrescador");
    if (!activo || !el || !disco) return;
    let desde: number | null = null;
    let tiron = 0;
    let ocupado = false;

    const mostrar = (px: number, siguiendo: boolean) => {
      disco.style.transition = siguiendo ? "none" : "";
      disco.style.transform = px > 0 ? `translateY(${px}px)` : "";
      disco.style.setProperty("--giro", `${(px / _UMBRAL) * 180}deg`);
    };
    const empezar = (y: number) => {
      desde = !ocupado && el.scrollTop <= 0 ? y : null;
      tiron = 0;
    };
    const mover = (y: number, ev: Event) => {
      if (desde === null) return;
      tiron = Math.min(Math.max(0, (y - desde) / 2), _TOPE);
      // Pulling down at the top would only make the page bounce; up, it scrolls as usual.
      if (tiron > 0 && ev.cancelable) ev.preventDefault();
      mostrar(tiron, true);
    };
    const cancelar = () => {
      desde = null;
      mostrar(0, false);
    };
    const soltar = () => {
      if (desde === null) return;
      desde = null;
      if (tiron < _UMBRAL) return mostrar(0, false);
      ocupado = true;
      setRefrescando(true);
      mostrar(_UMBRAL, false);
      void Promise.resolve()
        .then(() => ultimo.current?.())
        .catch(() => undefined)
        .finally(() => {
          ocupado = false;
          setRefrescando(false);
          mostrar(0, false);
        });
    };

    const alTocar = (ev: TouchEvent) => (ev.touches.length === 1 ? empezar(ev.touches[0]!.clientY) : cancelar());
    const alDeslizar = (ev: TouchEvent) => mover(ev.touches[0]?.clientY ?? 0, ev);
    const alMoverRaton = (ev: MouseEvent) => mover(ev.clientY, ev);
    const alSoltarRaton = () => {
      removeEventListener("mousemove", alMoverRaton);
      removeEventListener("mouseup", alSoltarRaton);
      soltar();
    };
    const alPulsar = (ev: MouseEvent) => {
      if (ev.button !== 0) return;
      empezar(ev.clientY);
      addEventListener("mousemove", alMoverRaton);
      addEventListener("mouseup", alSoltarRaton);
    };
    el.addEventListener("touchstart", alTocar, { passive: true });
    el.addEventListener("touchmove", alDeslizar, { passive: false });
    el.addEventListener("touchend", soltar);
    el.addEventListener("touchcancel", cancelar);
    el.addEventListener("mousedown", alPulsar);
    return () => {
      el.removeEventListener("touchstart", alTocar);
      el.removeEventListener("touchmove", alDeslizar);
      el.removeEventListener("touchend", soltar);
      el.removeEventListener("touchcancel", cancelar);
      el.removeEventListener("mousedown", alPulsar);
      removeEventListener("mousemove", alMoverRaton);
      removeEventListener("mouseup", alSoltarRaton);
    };
  }, [caja, activo]);

  return refrescando;
}
