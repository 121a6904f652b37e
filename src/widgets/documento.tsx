// Most screens show one server document. This is the plumbing they share:
// load when shown, on pull-to-refresh and after a screen opened from here
// closes; keep the last good document and the last error; drop late answers.
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { comoApiError, type ApiError } from "../api.ts";
import { abrir, usarPantalla } from "../navegacion.tsx";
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

export function usarDocumento<T, K = undefined>(cargar: (clave: K) => Promise<T>, opciones: OpcionesDocumento<K> = {}): Documento<T> {
  const { clave, periodoMs, alVolverAlFrente: alFrente = false } = opciones;
  const { sigueMostrada } = usarPantalla();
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
    try {
      const documento = await ultimoCargar.current(ultimaClave.current);
      cambio = () => ({ documento, error: null, cargando: false });
    } catch (fallo) {
      const error = comoApiError(fallo);
      cambio = (e) => ({ documento: e.documento, error, cargando: false });
    }
    if (mio === turno.current && sigueMostrada()) setEstado(cambio);
  }, [sigueMostrada]);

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
