// Screens fetched on demand: each family's screens come in their own chunk, the
// first time one of them is needed, so that the screen that opens them does not
// carry them.
//
// A module that could not come is asked for again the next time, as a new request:
// a browser may remember a failed `import()` of a URL for the page's whole life
// (the WebViews the app supports fail it again at once, without a request; newer
// Chromium asks again), so a second try that fails imports the same file under a
// new address. And with no network at all the fetch is not even
// tried: it would fail the same way for every file that the module imports as well,
// and those cannot be given new addresses. When one of those failed before (a fetch
// cut as the page left and was kept by the back-forward cache), only a new page
// fetches it again: the screen then says so, and its "Reintentar" reloads the page.
import { createElement, lazy, useState, type ComponentType, type ReactElement } from "react";
import { Capacitor } from "@capacitor/core";
import { Ruedita } from "../widgets/ruedita.tsx";

/** A module of the app that could not be downloaded now, without signal; it is tried again on the next use. */
export class SinSenal extends Error {
  constructor() {
    super("Sin señal: el módulo no se pudo descargar.");
    this.name = "SinSenal";
  }
}

/** A screen loaded on demand. */
export type Diferida<P extends object> = ComponentType<P> & {
  /** Starts fetching its module ahead of its first drawing, quietly. */
  precargar: () => void;
  /** Fetches its module; rejects when it could not come (its first drawing then says so). */
  cargar: () => Promise<void>;
  /** Whether its module is in, so that it is drawn at once. */
  readonly lista: boolean;
};

/**
 * A module this page can no longer run although its file answers: a file it imports
 * failed before, and the page remembers that failure for its whole life (Chromium
 * before the module map stopped keeping failures, the WebViews the app supports).
 */
export class FalloRecordado extends Error {
  constructor() {
    super("La página recuerda un módulo que no se pudo descargar.");
    this.name = "FalloRecordado";
  }
}

/** Whether `url` answers now, past every cache but the offline copy. */
async function _responde(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { cache: "no-store" })).ok;
  } catch {
    return false;
  }
}

const _DIFERIDA = Symbol("diferida");

/** Counts the taps on "Reintentar": a failure seen before the last one is no longer shown, but tried again. */
let _reintentos = 0;

/** The next drawing of a lazy screen that failed asks for its module again ("Reintentar", frontera_error.tsx). */
export function volverAPedirModulos(): void {
  _reintentos++;
}

/** The address a browser names in its failure to fetch a module, when it names one (Safari does not). */
export function direccionDelFallo(fallo: unknown): string | undefined {
  const mensaje = fallo instanceof Error ? fallo.message : "";
  return /dynamically imported module:?\s+(\S+)/i.exec(mensaje)?.[1];
}

/** `url` under a new address, so that the browser fetches it again instead of repeating an old failure. */
export function direccionNueva(url: string, intento: number): string {
  const u = new URL(url, location.href);
  u.searchParams.set("reintento", String(intento));
  return u.href;
}

/**
 * No network for certain, and no copy of the files here: the Android shell has
 * them on the phone, and an installed offline copy (service worker) serves them.
 */
function _sinSenalNiCopia(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false && !navigator.serviceWorker?.controller && !Capacitor.isNativePlatform();
}

const _CON_REINTENTO = Symbol("conReintento");

/**
 * `importar` (a dynamic import) that, once it failed, fetches the same file again
 * under a new address on the next call; with no signal and no copy of the files it
 * fails at once, leaving nothing failed behind. Once in, the module is kept: two
 * screens of one file share one of these, so that either finds it there, signal or not.
 */
export function conReintento<M>(importar: () => Promise<M>): () => Promise<M> {
  if (_CON_REINTENTO in importar) return importar;
  let modulo: M | undefined;
  let intentos = 0;
  const traer = async (): Promise<M> => {
    if (modulo !== undefined) return modulo;
    if (_sinSenalNiCopia()) throw new SinSenal();
    const intento = intentos++;
    try {
      modulo = await importar();
    } catch (fallo) {
      // The first failure is the browser's own; from then on it would only repeat it.
      const url = intento > 0 ? direccionDelFallo(fallo) : undefined;
      if (url === undefined) throw fallo;
      try {
        modulo = (await import(/* @vite-ignore */ direccionNueva(url, intento))) as M;
      } catch (otro) {
        // Its file answers now: what fails is a file it imports that the page remembers as failed.
        if (await _responde(url)) throw new FalloRecordado();
        throw otro;
      }
    }
    return modulo;
  };
  return Object.assign(traer, { [_CON_REINTENTO]: true });
}

/**
 * A screen whose module is fetched the first time it is needed, so that the
 * screen that opens it does not carry it in its own chunk:
 * `const PantallaPagos = diferida(() => import("../pagos.tsx"), "PantallaPagos")`,
 * then `abrir(<PantallaPagos />)` as with any screen: `abrir` waits for the module
 * before it pushes the screen. Drawn before its module is in, it waits behind a
 * spinner. A failed fetch is tried again by the next drawing or preload.
 */
export function diferida<M, K extends keyof M>(importar: () => Promise<M>, nombre: K): Diferida<M[K] extends ComponentType<infer P> ? P & object : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q & object : never;
  let cargada: ComponentType<P> | undefined;
  let enCurso: Promise<ComponentType<P>> | undefined;
  /**
   * The failure of the tap's fetch, which the screen's drawings show instead of trying
   * again at once (the tap just tried), until "Reintentar" or the next tap.
   */
  let sinMostrar: { fallo: unknown; vuelta: number } | undefined;
  const importarDeNuevo = conReintento(importar);
  const intentar = async () => (await importarDeNuevo())[nombre] as unknown as ComponentType<P>;
  const traer = (mostrar: boolean): Promise<ComponentType<P>> => {
    if (cargada) return Promise.resolve(cargada);
    enCurso ??= intentar().then(
      (pantalla) => {
        cargada = pantalla;
        sinMostrar = undefined;
        return pantalla;
      },
      (fallo: unknown) => {
        enCurso = undefined;
        throw fallo;
      },
    );
    return mostrar
      ? enCurso.catch((fallo: unknown) => {
          sinMostrar = { fallo, vuelta: _reintentos };
          throw fallo;
        })
      : enCurso;
  };

  // Once its module is in (preloaded, or drawn before), the screen is drawn at
  // once: a lazy form would still wait a turn first. Each mounted screen keeps the
  // form it started with: switching later would mount it anew, losing its state.
  // The lazy form keeps its failure, and is shared by every drawing until
  // "Reintentar" or a new tap, which ask for the module again.
  let perezosa: { forma: ComponentType<P>; vuelta: number } | undefined;
  const formaPerezosa = () => {
    if (perezosa?.vuelta !== _reintentos) {
      const vuelta = _reintentos;
      const forma = lazy(() => {
        const fallo = sinMostrar?.vuelta === vuelta ? sinMostrar.fallo : undefined;
        return (fallo === undefined ? traer(false) : Promise.reject(fallo)).then((pantalla) => ({ default: pantalla }));
      });
      perezosa = { forma, vuelta };
    }
    return perezosa.forma;
  };
  function Pantalla(props: P) {
    const [forma] = useState<ComponentType<P>>(() => cargada ?? formaPerezosa());
    return createElement(forma, props);
  }
  // Writable, as any function's own properties, so that a test can watch them.
  const propia = (value: unknown) => ({ value, writable: true, configurable: true });
  return Object.defineProperties(Pantalla, {
    [_DIFERIDA]: propia(true),
    precargar: propia(() => void traer(false).catch(() => undefined)),
    cargar: propia(() => {
      perezosa = undefined;
      return traer(true).then(() => undefined);
    }),
    lista: { get: () => cargada !== undefined, configurable: true },
  }) as unknown as Diferida<P>;
}

function _esDiferida(valor: unknown): valor is Diferida<object> {
  return typeof valor === "function" && _DIFERIDA in valor;
}

/**
 * The lazy screens an element needs whose modules are not in yet: its own type,
 * and a screen it is handed to draw (a section's body).
 */
export function modulosQueFaltan(elemento: ReactElement): Diferida<object>[] {
  const props = (elemento.props ?? {}) as Record<string, unknown>;
  return [elemento.type, ...Object.values(props)].filter(_esDiferida).filter((d) => !d.lista);
}

/** What a layer shows while its screen's module arrives (drawn before the toolkit may have loaded). */
export function Esperando() {
  return (
    <div className="esperando-pantalla">
      <Ruedita />
    </div>
  );
}
