// Most screens show one server document. This is the plumbing they share:
// load when shown, on pull-to-refresh and after a screen opened from here
// closes; keep the last good document and the last error; drop late answers.
// A document read through its family's `Lectura` (dominio/datos/) is also kept
// on the phone for its user, and shown again when the screen opens without signal.
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { comoApiError, type ApiError, type Json } from "../dominio/api.ts";
import type { AppState } from "../dominio/estado.ts";
import type { Lectura } from "../dominio/datos/fuente.ts";
import { guardarDocumento, leerDocumento } from "../dominio/datos/guardados.ts";
import { useEstadoSinEscuchar } from "../dominio/use_estado.ts";
import { cuandoLibre } from "../ayudas/cuando_libre.ts";
import { texto } from "../ayudas/lectura.ts";
import { abrir, useCapa, usePantalla } from "../armazon/navegacion.tsx";
import { Observable } from "../ayudas/observable.ts";
import { alVolverAlFrente } from "../plataforma/ciclo_vida.ts";

export interface Documento<T> {
  /** The last document that arrived; null until one does (and again after the key changed). */
  documento: T | null;
  /** The last failure; null after a load that worked. */
  error: ApiError | null;
  /** The document shown is the copy kept on the phone from an earlier visit (none of this one arrived). */
  guardado: boolean;
  cargando: boolean;
  /** Loads again; resolves when the answer was handled (or dropped). */
  recargar: () => Promise<void>;
  /**
   * Pushes a screen and, once it closed, loads again: always, or only when
   * `recargarSi` says the screen's result asks for it (a form that sent something).
   */
  abrirYRecargar: <R = unknown>(pantalla: ReactElement, recargarSi?: (resultado: R | undefined) => boolean) => Promise<R | undefined>;
}

export interface OpcionesDocumento<K> {
  /** What the document is of (the day whose photos are shown): a new key clears the document and loads it. */
  clave?: K;
  /** Loads again every so many milliseconds while the screen is shown. */
  periodoMs?: number;
  /** Loads again each time the app comes back to the foreground while the screen is shown. */
  alVolverAlFrente?: boolean;
  /** Told of a failed load before the screen shows it (a dashboard hands an ended session to the state). */
  alFallar?: (error: ApiError) => Promise<void> | void;
}

interface _Estado<T> {
  documento: T | null;
  error: ApiError | null;
  guardado: boolean;
  cargando: boolean;
}

const _inicial = { documento: null, error: null, guardado: false, cargando: true };

/**
 * How the documents of one layer's screen are doing, for that layer's body
 * (contenido.tsx): it tells a failed pull-to-refresh and offers a retry, the same
 * on every screen, without each screen wiring it.
 */
export interface CargaCapa {
  /** The last failure of a document of this layer, while it stands; null once each loaded again. */
  error: ApiError | null;
  /** Whether something that did load is still shown under that failure. */
  conDocumento: boolean;
  /** Goes up by one on every failed load (of any layer): a pull compares it before and after. */
  fallos: number;
}

type _Registro = Omit<CargaCapa, "fallos">;

class _CargasDeCapa {
  readonly registros = new Set<_Registro>();

  leer(): CargaCapa {
    const conError = [...this.registros].find((r) => r.error !== null);
    return {
      error: conError?.error ?? null,
      conDocumento: conError?.conDocumento ?? false,
      fallos: _fallos,
    };
  }
}

const _cargas = new Map<number, _CargasDeCapa>();
/** Any layer's documents changed standing (rare: a load failed, or loaded again). */
const _cambiosCargas = new Observable();
/** Failed loads so far, of any layer: a pull compares it before and after, with its own layer's error. */
let _fallos = 0;

function _deCapa(capa: number): _CargasDeCapa {
  let c = _cargas.get(capa);
  if (!c) _cargas.set(capa, (c = new _CargasDeCapa()));
  return c;
}

/**
 * The documents of layer `capa`, read afresh on each call (the top-level layer
 * outlives its screens, and each brings its own), and a way to hear of their changes.
 */
export function cargasDeCapa(capa: number): { leer: () => CargaCapa; escuchar: (fn: () => void) => () => void } {
  return {
    leer: () => _cargas.get(capa)?.leer() ?? { error: null, conDocumento: false, fallos: _fallos },
    escuchar: (fn) => _cambiosCargas.escuchar(fn),
  };
}

/** A loader of the screen's own (a test's, or one that is no portal route), or a family's reading of a route. */
export type FuenteDocumento<T, K> = ((clave: K) => Promise<T>) | Lectura<T, K>;

/** How one document of the signed-in user is asked for, read, kept on the phone and read back from it. */
function _cargador<T, K>(fuente: FuenteDocumento<T, K>, estado: AppState) {
  if (typeof fuente === "function") return { cargar: fuente, guardado: async () => null };
  const { nombre } = fuente;
  const usuario = () => texto(estado.usuario?.id);
  return {
    cargar: async (clave: K): Promise<T> => {
      const json = await estado.api.get(fuente.ruta(clave));
      const documento = fuente.leer(json);
      const quien = usuario();
      // Kept once the page is idle: the screen draws first, and a big answer's text is built off its path.
      if (nombre !== null && quien !== "") {
        cuandoLibre(() => {
          void guardarDocumento(estado.preferencias, quien, nombre, String(clave ?? ""), json, () => usuario() === quien).catch(() => undefined);
        }, 2000);
      }
      return documento;
    },
    /** The copy kept for `clave`, read as a fresh answer would be; none for another user, or none kept. */
    guardado: async (clave: K): Promise<T | null> => {
      const quien = usuario();
      if (nombre === null || quien === "") return null;
      let json: Json | null = null;
      try {
        json = await leerDocumento(estado.preferencias, quien, nombre, String(clave ?? ""));
      } catch {
        return null;
      }
      return json === null ? null : fuente.leer(json);
    },
  };
}

export function useDocumento<T, K = undefined>(fuente: FuenteDocumento<T, K>, opciones: OpcionesDocumento<K> = {}): Documento<T> {
  const { clave, periodoMs, alVolverAlFrente: alFrente = false } = opciones;
  const { sigueMostrada } = usePantalla();
  const capa = useCapa();
  const estadoApp = useEstadoSinEscuchar();
  const [estado, setEstado] = useState<_Estado<T>>(_inicial);
  const ultimaFuente = useRef({ fuente, alFallar: opciones.alFallar });
  ultimaFuente.current = { fuente, alFallar: opciones.alFallar };
  // A load always asks for the newest key, even when it was started by a timer set up earlier.
  const ultimaClave = useRef(clave as K);
  ultimaClave.current = clave as K;
  // Only the newest request may write: an older answer that arrives after it is stale,
  // however late the newer one finishes.
  const turno = useRef(0);
  // Whether a document of the current key is shown: only then a kept copy stays unread.
  const mostrado = useRef(false);

  const recargar = useCallback(async () => {
    const mio = ++turno.current;
    setEstado((e) => ({ ...e, cargando: true }));
    const { fuente, alFallar } = ultimaFuente.current;
    const cargador = _cargador(fuente, estadoApp);
    const claveDeEsta = ultimaClave.current;
    let cambio: (e: _Estado<T>) => _Estado<T>;
    let fallo = false;
    let llega = false;
    try {
      const documento = await cargador.cargar(claveDeEsta);
      cambio = () => ({ documento, error: null, guardado: false, cargando: false });
      llega = true;
    } catch (causa) {
      const error = comoApiError(causa);
      await alFallar?.(error);
      // Without signal, what this screen last showed this user comes back under its error line.
      const guardado = error.status === 0 && !mostrado.current ? await cargador.guardado(claveDeEsta) : null;
      cambio = (e) => (guardado === null ? { ...e, error, cargando: false } : { documento: guardado, error, guardado: true, cargando: false });
      llega = guardado !== null;
      fallo = true;
    }
    if (mio !== turno.current || !sigueMostrada()) return;
    setEstado(cambio);
    if (llega) mostrado.current = true;
    // Counted as it lands, so a pull that awaited this load knows at once.
    if (fallo) _fallos++;
  }, [sigueMostrada, estadoApp]);

  // What the layer's body reads: this document's standing, kept while the screen is mounted.
  const registro = useRef<_Registro>(null);
  registro.current ??= { error: null, conDocumento: false };
  useEffect(() => {
    const r = registro.current!;
    _deCapa(capa).registros.add(r);
    _cambiosCargas.avisarCambio();
    return () => {
      const c = _deCapa(capa);
      c.registros.delete(r);
      if (c.registros.size === 0) _cargas.delete(capa);
      _cambiosCargas.avisarCambio();
    };
  }, [capa]);
  useEffect(() => {
    const r = registro.current!;
    const conDocumento = estado.documento !== null;
    if (r.error === estado.error && r.conDocumento === conDocumento) return;
    r.error = estado.error;
    r.conDocumento = conDocumento;
    _cambiosCargas.avisarCambio();
  }, [capa, estado.error, estado.documento]);

  const abrirYRecargar = useCallback(
    async <R,>(pantalla: ReactElement, recargarSi?: (resultado: R | undefined) => boolean): Promise<R | undefined> => {
      const resultado = await abrir<R>(pantalla);
      if (sigueMostrada() && (recargarSi === undefined || recargarSi(resultado))) void recargar();
      return resultado;
    },
    [recargar, sigueMostrada],
  );

  // First load, and a fresh one for every new key: what was shown belongs to the old key.
  const primera = useRef(true);
  useEffect(() => {
    mostrado.current = false;
    if (!primera.current) setEstado(_inicial);
    primera.current = false;
    void recargar();
  }, [recargar, clave]);

  useEffect(() => {
    if (periodoMs === undefined || periodoMs <= 0) return;
    const reloj = setInterval(() => void recargar(), periodoMs);
    return () => clearInterval(reloj);
  }, [recargar, periodoMs]);

  useEffect(() => {
    if (!alFrente) return;
    return alVolverAlFrente(() => void recargar());
  }, [recargar, alFrente]);

  return { ...estado, recargar, abrirYRecargar };
}
