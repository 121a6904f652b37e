// Most screens show one server document. This is the plumbing they share:
// load when shown, on pull-to-refresh and after a screen opened from here
// closes; keep the last good document and the last error; drop late answers.
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { comoApiError, type ApiError } from "../dominio/api.ts";
import { abrir, useCapa, usePantalla } from "../armazon/navegacion.tsx";
import { Observable } from "../ayudas/observable.ts";
import { alVolverAlFrente } from "../plataforma/ciclo_vida.ts";

export interface Documento<T> {
  /** The last document that arrived; null until one does (and again after the key changed). */
  documento: T | null;
  /** The last failure; null after a load that worked. */
  error: ApiError | null;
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
}

interface _Estado<T> {
  documento: T | null;
  error: ApiError | null;
  cargando: boolean;
}

const _inicial = { documento: null, error: null, cargando: true };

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

export function useDocumento<T, K = undefined>(cargar: (clave: K) => Promise<T>, opciones: OpcionesDocumento<K> = {}): Documento<T> {
  const { clave, periodoMs, alVolverAlFrente: alFrente = false } = opciones;
  const { sigueMostrada } = usePantalla();
  const capa = useCapa();
  const [estado, setEstado] = useState<_Estado<T>>(_inicial);
  const ultimoCargar = useRef(cargar);
  ultimoCargar.current = cargar;
  // A load always asks for the newest key, even when it was started by a timer set up earlier.
  const ultimaClave = useRef(clave as K);
  ultimaClave.current = clave as K;
  // Only the newest request may write: an older answer that arrives after it is stale,
  // however late the newer one finishes.
  const turno = useRef(0);

  const recargar = useCallback(async () => {
    const mio = ++turno.current;
    setEstado((e) => ({ ...e, cargando: true }));
    let cambio: (e: _Estado<T>) => _Estado<T>;
    let fallo = false;
    try {
      const documento = await ultimoCargar.current(ultimaClave.current);
      cambio = () => ({ documento, error: null, cargando: false });
    } catch (causa) {
      const error = comoApiError(causa);
      cambio = (e) => ({ documento: e.documento, error, cargando: false });
      fallo = true;
    }
    if (mio !== turno.current || !sigueMostrada()) return;
    setEstado(cambio);
    // Counted as it lands, so a pull that awaited this load knows at once.
    if (fallo) _fallos++;
  }, [sigueMostrada]);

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
