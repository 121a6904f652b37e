// The queue is sent only while the app is open (every 30 s, on its return, after
// a record), never with it closed: a background job would take a native worker this
// build does not carry (docs/android.md). So when the person leaves the app, or
// finishes a shift, with records still waiting and no signal, they are told once
// that opening the app with signal sends them.
import { camaraAbierta } from "../plataforma/camara.ts";
import { alIrAlFondo } from "../plataforma/ciclo_vida.ts";

/** What the notice reads of the app's state. */
export interface EstadoPendientes {
  readonly autenticado: boolean;
  readonly pendientes: number;
  readonly enLinea: boolean;
  readonly sincronizando: boolean;
  readonly turno: Record<string, unknown> | null;
  escuchar(fn: () => void): () => void;
}

/** How the person is told: `alSalir` when the app went to the back, `alCerrarTurno` after a finished shift. */
export interface AvisosPendientes {
  alSalir(texto: string): void;
  alCerrarTurno(texto: string): void;
}

export function textoPendientes(n: number): string {
  return n === 1
    ? "Tienes 1 registro sin enviar. Se enviará solo cuando abras la app con señal."
    : `Tienes ${n} registros sin enviar. Se enviarán solos cuando abras la app con señal.`;
}

export function vigilarPendientes(estado: EstadoPendientes, avisos: AvisosPendientes): () => void {
  const esperan = () => estado.autenticado && estado.pendientes > 0 && !estado.enLinea;
  const dejarFondo = alIrAlFondo(() => {
    // The camera and the gallery are other apps in front for a moment: the person has not left.
    if (!camaraAbierta() && esperan()) avisos.alSalir(textoPendientes(estado.pendientes));
  });
  // A finished shift is judged by the pass its last record starts: told once that pass is over.
  let turno = estado.turno?.uuid;
  let cierre: "antes del envío" | "enviando" | null = null;
  const dejarCambios = estado.escuchar(() => {
    const ahora = estado.turno?.uuid;
    if (turno !== undefined && ahora === undefined) cierre = estado.sincronizando ? "enviando" : "antes del envío";
    turno = ahora;
    if (!estado.autenticado) cierre = null;
    else if (cierre === "antes del envío" && estado.sincronizando) cierre = "enviando";
    else if (cierre === "enviando" && !estado.sincronizando) {
      cierre = null;
      if (esperan()) avisos.alCerrarTurno(textoPendientes(estado.pendientes));
    }
  });
  return () => {
    dejarFondo();
    dejarCambios();
  };
}
