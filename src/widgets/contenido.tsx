// A screen's body: a plain scrolling element in the toolkit's look (its style is
// in tema.css), with pull-to-refresh where the screen has something to reload.
// The toolkit's body and refresher are three components to bring to life on
// every screen, and on a slow phone that cost as much as the rest of the home.
// It is the page's main landmark (the covered layers' are hidden from screen
// readers). A pull that fails says so, and a document that could not be loaded
// gets a "Reintentar", the same on every screen (documento.tsx reports them).
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from "react";
import { arrowDown, refresh } from "ionicons/icons";
import { comoApiError, type ApiError } from "../dominio/api.ts";
import { avisar } from "./dialogos.ts";
import { useCapa } from "../armazon/navegacion.tsx";
import { Boton } from "./boton.tsx";
import { cargasDeCapa, type CargaCapa } from "./documento.tsx";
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
  /**
   * A bar drawn under the body, outside its scroll (a form's send bar, the cart's bar):
   * it takes the screen's bottom edge, so the body leaves it its own bottom padding.
   */
  pie?: ReactNode;
}

export function Contenido({ children, alRefrescar, relleno = true, desplazable = true, fondo, pie }: PropsContenido) {
  const caja = useRef<HTMLElement>(null);
  const cargas = useCargas();
  const refrescando = useTiron(caja, alRefrescar, cargas.leer);
  const carga = cargas.actual;
  const clases = ["contenido", relleno && "ion-padding", !desplazable && "fijo", pie && "con-pie"].filter(Boolean).join(" ");
  return (
    <>
      {/* A body that holds only text must still be reachable by keyboard or switch to scroll. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region takes the keyboard (axe: scrollable-region-focusable) */}
      <main ref={caja} className={clases} tabIndex={desplazable ? 0 : undefined} style={fondo ? { background: fondo } : undefined}>
        {alRefrescar && (
          <div className="refrescador" data-refrescando={refrescando || undefined} aria-hidden="true">
            {refrescando ? <Ruedita /> : <Icono icon={arrowDown} />}
          </div>
        )}
        {alRefrescar && carga.error !== null && <BotonReintentar conDocumento={carga.conDocumento} alTocar={() => refrescarYDecir(alRefrescar, cargas.leer)} />}
        {children}
      </main>
      {pie}
    </>
  );
}

/** The layer's documents, read again on each of their changes. */
function useCargas(): { actual: CargaCapa; leer: () => CargaCapa } {
  const capa = useCapa();
  const [fuente] = useState(() => cargasDeCapa(capa));
  // The snapshot must be stable between changes: the revision stands for it.
  const revision = useRef(0);
  useSyncExternalStore(
    (fn) =>
      fuente.escuchar(() => {
        revision.current++;
        fn();
      }),
    () => revision.current,
  );
  return { actual: fuente.leer(), leer: fuente.leer };
}

/**
 * Over a document that could not be loaded: the pull's refresh as a button, for
 * whoever does not know the gesture (or has only a keyboard), and, over what an
 * earlier load left on screen, that it may be old. The screen itself says why it
 * failed. A screen whose list is no document of the layer (the store's) shows it itself.
 */
export function BotonReintentar({ conDocumento, alTocar }: { conDocumento: boolean; alTocar: () => Promise<void> }) {
  const [ocupado, setOcupado] = useState(false);
  const reintentar = () => {
    setOcupado(true);
    void alTocar().finally(() => setOcupado(false));
  };
  return (
    <div className="reintentar-carga">
      {conDocumento && <p className="texto-secundario sin-margen">Lo que ves puede no estar al día.</p>}
      <Boton variante="texto" ocupado={ocupado} etiquetaOcupado="Reintentando" onClick={reintentar}>
        <Icono icon={refresh} aria-hidden="true" />
        Reintentar
      </Boton>
    </div>
  );
}

/**
 * Runs a refresh and, when it failed (it threw, or a document of the layer
 * failed to load meanwhile), says so in the message at the bottom. Never rejects.
 */
async function refrescarYDecir(refrescar: () => Promise<unknown>, leerCargas: () => CargaCapa): Promise<void> {
  const fallosAntes = leerCargas().fallos;
  try {
    await refrescar();
  } catch (fallo) {
    void avisar(textoFalloRefresco(comoApiError(fallo)), { error: true });
    return;
  }
  const despues = leerCargas();
  if (despues.fallos > fallosAntes && despues.error) void avisar(textoFalloRefresco(despues.error), { error: true });
}

/** What a failed pull says, in the message at the bottom. */
function textoFalloRefresco(error: ApiError): string {
  if (error.status === 0) return "No pudimos actualizar: no hay conexión. Inténtalo de nuevo cuando tengas señal.";
  return `No pudimos actualizar. ${error.mensaje}`;
}

/** How far (px, after damping) the indicator must come down for a release to refresh. */
const _UMBRAL = 64;
/** How far it can come down at most. */
const _TOPE = 96;

/**
 * Follows a pull from the top of the body, by finger or by mouse (the browser
 * demo): the indicator comes down with it, and a release past the threshold
 * refreshes. Only one refresh runs at a time. A refresh that failed (it threw, or
 * a document of the layer failed to load meanwhile) lets go and says so. The
 * indicator is moved directly, not through React, so a pull never redraws the screen.
 */
function useTiron(caja: RefObject<HTMLElement | null>, alRefrescar: (() => Promise<unknown>) | undefined, leerCargas: () => CargaCapa): boolean {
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
      void refrescarYDecir(async () => ultimo.current?.(), leerCargas).finally(() => {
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
  }, [caja, activo, leerCargas]);

  return refrescando;
}
