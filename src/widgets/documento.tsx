// Most screens show one server document. This is the plumbing they share:
// load when shown, on pull-to-refresh and after a screen opened from here
// closes; keep the last good document and the last error; drop late answers.
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";
import { comoApiError, type ApiError } from "../api.ts";
import { abrir, usarPantalla } from "../navegacion.tsx";

export interface Documento<T> {
  /** The last document that arrived; null until one does. */
  documento: T | null;
  /** The last failure; null after a load that worked. */
  error: ApiError | null;
  cargando: boolean;
  /** Loads again; resolves when the answer was handled (or dropped). */
  recargar: () => Promise<void>;
  /** Pushes a screen and loads again once it closed; answers with its result. */
  abrirYRecargar: <R = unknown>(pantalla: ReactElement) => Promise<R | undefined>;
}

interface _Estado<T> {
  documento: T | null;
  error: ApiError | null;
  cargando: boolean;
}

export function usarDocumento<T>(cargar: () => Promise<T>): Documento<T> {
  const { sigueMostrada } = usarPantalla();
  const [estado, setEstado] = useState<_Estado<T>>({ documento: null, error: null, cargando: true });
  const ultimoCargar = useRef(cargar);
  ultimoCargar.current = cargar;
  // Only the newest load may write: an older answer that arrives late is stale.
  const turno = useRef(0);

  const recargar = useCallback(async () => {
    const mio = ++turno.current;
    setEstado((e) => ({ ...e, cargando: true }));
    let cambio: (e: _Estado<T>) => _Estado<T>;
    try {
      const documento = await ultimoCargar.current();
      cambio = () => ({ documento, error: null, cargando: false });
    } catch (fallo) {
      const error = comoApiError(fallo);
      cambio = (e) => ({ documento: e.documento, error, cargando: false });
    }
    if (mio === turno.current && sigueMostrada()) setEstado(cambio);
  }, [sigueMostrada]);

  const abrirYRecargar = useCallback(
    async <R,>(pantalla: ReactElement): Promise<R | undefined> => {
      const resultado = await abrir<R>(pantalla);
      if (sigueMostrada()) void recargar();
      return resultado;
    },
    [recargar, sigueMostrada],
  );

  useEffect(() => {
    void recargar();
  }, [recargar]);

  return { ...estado, recargar, abrirYRecargar };
}

/** Pull-to-refresh for an IonContent: runs `alRefrescar` and lets go when it ends. */
export function Refrescador({ alRefrescar }: { alRefrescar: () => Promise<unknown> }) {
  const refrescar = (ev: CustomEvent<RefresherEventDetail>) => {
    void alRefrescar().finally(() => ev.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refrescar}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
