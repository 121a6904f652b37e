// The screen stack. The top-level screen is never stored: the root derives it
// from the state and hands it to <Navegacion> (capas.tsx, which draws the stack).
// Every other screen is pushed with `abrir` and answers, when it closes, with what
// it passed to `cerrar`. A screen reads its own place here (usePantalla,
// useTeclaAtras). Nothing here draws a screen, so the kit may import it.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from "react";
import { Capacitor } from "@capacitor/core";
import { modulosQueFaltan } from "./diferida.tsx";
import { enlazarHistorial, type Historial } from "./historial_navegador.ts";
import { Observable, useObservable } from "../ayudas/observable.ts";
import { alFondoConLaTeclaAtras, alTeclaAtras } from "../plataforma/ciclo_vida.ts";

interface _Entrada {
  id: number;
  elemento: ReactElement;
  resolver: (valor: unknown) => void;
  /** Its screen's module is still coming: the layer is not drawn yet, and covers nothing. */
  esperando: boolean;
  /** What had the focus when it opened: it gets it back when the screen closes. */
  origen: Element | null;
}

/** Layer id of the top-level screen; pushed screens get 1, 2, 3… */
export const CAPA_RAIZ = 0;

let _pila: readonly _Entrada[] = [];
let _siguienteId = 1;
const _cambios = new Observable();
/** Back-key handlers by layer; the newest one of the top layer wins. */
const _manejadores = new Map<number, (() => void)[]>();

function _cambiarPila(pila: readonly _Entrada[]): void {
  _pila = pila;
  _cambios.avisarCambio();
  _historial?.sincronizar();
}

/** How long a tap waits for a screen's module before the screen is drawn with its spinner (a slow network). */
const _ESPERA_MODULO_MS = 500;

/**
 * Pushes a screen. Resolves with the value the screen gave `cerrar`, or
 * `undefined` when it was left with the back key or closed from outside.
 * A lazy screen whose module is not in yet is on the stack at once but drawn
 * once its module is (or once it failed, to say so): drawn before, its spinner
 * would hold the screen back even after the module came.
 */
export function abrir<T = unknown>(elemento: ReactElement): Promise<T | undefined> {
  return new Promise<T | undefined>((resolver) => {
    const faltan = modulosQueFaltan(elemento);
    const entrada: _Entrada = {
      id: _siguienteId++,
      elemento,
      resolver: resolver as (v: unknown) => void,
      esperando: faltan.length > 0,
      origen: _conFoco(),
    };
    _focoAlTitulo = entrada.id;
    _cambiarPila([..._pila, entrada]);
    if (!entrada.esperando) return;
    const dibujar = () => {
      if (!entrada.esperando) return;
      entrada.esperando = false;
      if (_pila.includes(entrada)) _cambiarPila([..._pila]);
    };
    void Promise.allSettled(faltan.map((d) => d.cargar())).then(dibujar);
    setTimeout(dibujar, _ESPERA_MODULO_MS);
  });
}

/** Closes a pushed screen and every screen opened above it; a closed one is ignored. */
function _cerrar(id: number, valor: unknown): void {
  const indice = _pila.findIndex((e) => e.id === id);
  if (indice < 0) return;
  const cerradas = _pila.slice(indice).reverse();
  if (_focoAlTitulo !== null && cerradas.some((e) => e.id === _focoAlTitulo)) _focoAlTitulo = null;
  _focoAlVolver = { origen: _pila[indice]!.origen, capa: _pila[indice - 1]?.id ?? CAPA_RAIZ };
  _cambiarPila(_pila.slice(0, indice));
  for (const e of cerradas) {
    _manejadores.delete(e.id);
    e.resolver(e.id === id ? valor : undefined);
  }
}

/**
 * Closes every pushed screen and every open dialog (the root went back to the
 * sign-in screen): a question left over the sign-in form would show the last
 * user's data and act for nobody. A dialog closed this way answers as a tap outside.
 */
export function cerrarTodas(): void {
  for (const d of _dialogosAbiertos()) void d.dismiss(undefined, "backdrop");
  if (_pila.length > 0) _cerrar(_pila[0]!.id, undefined);
}

/** Number of pushed screens, for the root and for tests. */
export function pantallasAbiertas(): number {
  return _pila.length;
}

/** The layer on top: the newest pushed screen, or the top-level one. */
export function capaArriba(): number {
  return _pila.at(-1)?.id ?? CAPA_RAIZ;
}

/**
 * Runs `fn` once layer `capa` is no longer on top: it closed, or a screen was
 * pushed over it (at once if that is so already). Returns a way to stop waiting.
 */
export function alDejarDeEstarArriba(capa: number, fn: () => void): () => void {
  const revisar = () => {
    if (capaArriba() === capa) return;
    dejar();
    fn();
  };
  const dejar = _cambios.escuchar(revisar);
  revisar();
  return dejar;
}

/**
 * Focus follows the screens, so a screen reader says where the person is: a
 * pushed screen's title takes it once drawn (the layer below turns inert, and
 * focus would fall to the page's body), and the control that opened a screen
 * or a dialog takes it back when it closes.
 */
let _focoAlTitulo: number | null = null;
let _focoAlVolver: { origen: Element | null; capa: number } | null = null;
/** The last element that took the focus: a button disabled by its own tap has lost it by the time its action opens anything. */
let _ultimoEnfocado: Element | null = null;

function _conFoco(): Element | null {
  const activo = document.activeElement;
  return activo && activo !== document.body ? activo : _ultimoEnfocado;
}

function _enfocar(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest("[inert]")) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

function _tituloDe(capa: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-capa="${capa}"] h1[tabindex="-1"]`);
}

function _devolverFoco(): void {
  const volver = _focoAlVolver;
  if (!volver || capaArriba() !== volver.capa) return;
  _focoAlVolver = null;
  // The opener may be gone (a list drawn again): the screen's title then.
  _enfocarCuandoPueda(volver.origen, _tituloDe(volver.capa));
}

/**
 * Focuses `el`, else `sustituto`. A button disabled while the action it started
 * goes on (a screen or a question it opened) takes the focus once enabled again,
 * unless the person has moved it elsewhere meanwhile.
 */
function _enfocarCuandoPueda(el: Element | null, sustituto: HTMLElement | null): void {
  if (_enfocar(el)) return;
  _enfocar(sustituto);
  if (!(el instanceof HTMLElement) || !el.isConnected || !el.matches(":disabled")) return;
  const observador = new MutationObserver(() => {
    if (el.matches(":disabled")) return;
    dejar();
    const activo = document.activeElement;
    if (activo === null || activo === document.body || activo === sustituto) _enfocar(el);
  });
  const dejar = () => {
    observador.disconnect();
    document.removeEventListener("focusin", alMoverse);
  };
  const alMoverse = (e: FocusEvent) => {
    if (e.target !== sustituto) dejar();
  };
  observador.observe(el, { attributes: true, attributeFilter: ["disabled"] });
  document.addEventListener("focusin", alMoverse);
}

/**
 * A ref for a screen's title (an `h1` with `tabIndex={-1}`): it takes the focus
 * when its layer was just pushed and is on top. It does so in the frame that draws
 * the screen: a focus during the commit would work out the whole new screen's
 * style before its effects run, and so hold back the screen's own request.
 */
export function useTituloEnfocable(): (el: HTMLElement | null) => void {
  const capa = useContext(_Capa);
  return useCallback(
    (el: HTMLElement | null) => {
      if (!el || _focoAlTitulo !== capa) return;
      requestAnimationFrame(() => {
        if (_focoAlTitulo === capa && capaArriba() === capa && _enfocar(el)) _focoAlTitulo = null;
      });
    },
    [capa],
  );
}

const _Capa = createContext<number>(CAPA_RAIZ);

/** The layer the calling component is drawn on. */
export function useCapa(): number {
  return useContext(_Capa);
}

export interface Pantalla {
  /** Closes this screen with a result; a no-op on the top-level screen. */
  cerrar: (valor?: unknown) => void;
  /**
   * False once the screen was closed: checked after every wait so that a
   * late answer is dropped instead of drawn on a screen nobody sees.
   */
  sigueMostrada: () => boolean;
  /** Whether this screen was pushed (it has a way back) rather than being the top-level one. */
  apilada: boolean;
}

export function usePantalla(): Pantalla {
  const capa = useContext(_Capa);
  const montada = useRef(false);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);
  const pantalla = useRef<Pantalla>(null);
  pantalla.current ??= {
    cerrar: (valor) => {
      if (capa !== CAPA_RAIZ) _cerrar(capa, valor);
    },
    sigueMostrada: () => montada.current && (capa === CAPA_RAIZ || _pila.some((e) => e.id === capa)),
    apilada: capa !== CAPA_RAIZ,
  };
  return pantalla.current;
}

/**
 * Lets the screen take the back key while it is on top (the shift screen goes
 * to the menu, a form asks before dropping its text). `null` leaves the default.
 */
export function useTeclaAtras(manejador: (() => void) | null): void {
  const capa = useContext(_Capa);
  const ultimo = useRef(manejador);
  ultimo.current = manejador;
  const activo = manejador !== null;
  useEffect(() => {
    if (!activo) return;
    const fn = () => ultimo.current?.();
    _manejadores.set(capa, [...(_manejadores.get(capa) ?? []), fn]);
    _historial?.sincronizar();
    return () => {
      const resto = (_manejadores.get(capa) ?? []).filter((f) => f !== fn);
      if (resto.length > 0) _manejadores.set(capa, resto);
      else _manejadores.delete(capa);
      _historial?.sincronizar();
    };
  }, [capa, activo]);
}

const _SELECTOR_DIALOGOS = "ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker";

interface _Dialogo extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(datos?: unknown, rol?: string): Promise<boolean>;
}

function _dialogosAbiertos(): _Dialogo[] {
  return [...document.querySelectorAll<_Dialogo>(_SELECTOR_DIALOGOS)].filter((d) => !d.classList.contains("overlay-hidden") && typeof d.dismiss === "function");
}

/** Dialogs on their way out: the back key passes over them, and the browser's history no longer counts them. */
const _cerrandose = new WeakSet<Element>();

/** Dialogs on their way in: shown in a moment, and already the back key's to close. */
const _abriendose = new Set<_Dialogo>();

function _dialogosQueQuedan(): _Dialogo[] {
  return [...new Set([..._dialogosAbiertos(), ..._abriendose])].filter((d) => d.isConnected && !_cerrandose.has(d));
}

/** An open dialog goes first: the back key closes it as a tap outside would. */
function _cerrarDialogo(): boolean {
  const ultimo = _dialogosQueQuedan().at(-1);
  if (!ultimo) return false;
  if (ultimo.backdropDismiss !== false) {
    // Counted as gone now: the toolkit says it is closing only a moment later.
    _cerrandose.add(ultimo);
    void ultimo.dismiss(undefined, "backdrop");
  }
  return true;
}

/**
 * How many layers the back key would close one by one: the pushed screens, the
 * open dialogs, and the top-level screen when it takes the key itself (the
 * shift's screen goes to the menu and back).
 */
function _profundidad(): number {
  return _pila.length + _dialogosQueQuedan().length + (_manejadores.has(CAPA_RAIZ) ? 1 : 0);
}

let _historial: Historial | null = null;
let _escuchandoDialogos = false;

/** What had the focus when each dialog opened. */
const _origenDeDialogo = new WeakMap<Element, Element | null>();

/**
 * A closed dialog gives the focus back to what had it (the button that asked), as
 * a closed screen does, unless something else took it meanwhile.
 */
function _devolverFocoDeDialogo(d: Element): void {
  const origen = _origenDeDialogo.get(d) ?? null;
  _origenDeDialogo.delete(d);
  const activo = document.activeElement;
  if (activo === null || activo === document.body || d.contains(activo)) _enfocarCuandoPueda(origen, null);
}

/**
 * Follows the toolkit's dialogs as they open and close (a dialog closed by its
 * own button or by the toolkit's Escape included) and, in a browser, wires the
 * back and forward buttons to the layers (historial_navegador.ts). The history is the
 * tab's, so this is done once, at the first drawing.
 */
function _seguirDialogosEHistorial(): void {
  if (_escuchandoDialogos) return;
  _escuchandoDialogos = true;
  const alCambiarDialogo = (evento: Event) => {
    const d = evento.target;
    if (!(d instanceof Element) || !d.matches(_SELECTOR_DIALOGOS)) return;
    if (evento.type === "willPresent") {
      _abriendose.add(d as _Dialogo);
      _origenDeDialogo.set(d, _conFoco());
    } else _abriendose.delete(d as _Dialogo);
    if (evento.type === "willDismiss") _cerrandose.add(d);
    if (evento.type === "didDismiss") _devolverFocoDeDialogo(d);
    _historial?.sincronizar();
  };
  for (const tipo of ["willPresent", "didPresent", "willDismiss", "didDismiss"]) document.addEventListener(tipo, alCambiarDialogo);
  document.addEventListener("focusin", (e) => (_ultimoEnfocado = e.target instanceof Element ? e.target : null));
  if (!Capacitor.isNativePlatform()) _historial = enlazarHistorial({ profundidad: _profundidad, atras: teclaAtras });
}

/** What the back key (Escape in the browser) does. */
export function teclaAtras(): void {
  if (_cerrarDialogo()) return;
  const capa = _pila.at(-1)?.id ?? CAPA_RAIZ;
  const propio = _manejadores.get(capa)?.at(-1);
  if (propio) propio();
  else if (capa !== CAPA_RAIZ) _cerrar(capa, undefined);
  else alFondoConLaTeclaAtras();
}

/** Draws `children` on layer `id`: what useCapa and usePantalla answer inside it. */
export function EnCapa({ id, children }: { id: number; children: ReactNode }) {
  return <_Capa.Provider value={id}>{children}</_Capa.Provider>;
}

/**
 * The pushed screens to draw, bottom first: those whose module is in (or that
 * waited long enough for it). Its one caller, the root's <Navegacion>, owns the
 * back key and follows the dialogs and, in a browser, the history.
 */
export function usePilaDibujada(): readonly { id: number; elemento: ReactElement }[] {
  useObservable(_cambios);
  // After every drawing of the stack, once the layer below a closed screen is no longer inert.
  useLayoutEffect(_devolverFoco);
  useEffect(() => alTeclaAtras(teclaAtras), []);
  useEffect(_seguirDialogosEHistorial, []);
  return _pila.filter((e) => !e.esperando);
}
