// The rules of a refresh, apart from its steps: one at a time for a session,
// answers of an ended session dropped, time limits on the slow steps, the
// diagnostic line, and what a failure means for the screens.
import { ApiError, textoDeFallo } from "../api.ts";
import { horaExacta } from "../../ayudas/formato.ts";

/** The session changed while a refresh waited: what it got belongs to nobody. */
class _SesionCambiada extends Error {}

export class LimiteAgotado extends Error {
  constructor(ms: number) {
    super(`se agotó el tiempo de espera (${Math.round(ms / 1000)} s)`);
  }
}

/** `promesa`, or a LimiteAgotado after `ms`; the work itself goes on. */
export function conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => rechazar(new LimiteAgotado(ms)), ms);
  });
  return Promise.race([promesa, limite]).finally(() => clearTimeout(reloj));
}

export class Refresco {
  #corriendo = false;
  /** The session the running refresh works for. */
  #token: string | null = null;
  /** Settles when the running refresh ends. */
  #promesa: Promise<void> | null = null;

  get corriendo(): boolean {
    return this.#corriendo;
  }

  /**
   * Runs `pasos` for the session `token`, unless a refresh of that session is
   * running: then "omitido". `pasos` calls `vigente()` after each wait; once
   * `tokenActual()` is another, the refresh ends as "cambiada" and `alFallar`
   * is not told. Any other failure goes to `alFallar`.
   */
  async correr(
    token: string,
    tokenActual: () => string | null,
    pasos: (vigente: () => void) => Promise<void>,
    alFallar: (fallo: unknown) => Promise<void>,
  ): Promise<"hecho" | "cambiada" | "omitido"> {
    // A refresh still waiting on an ended session (signed out, or signed in again) does not hold up this one.
    if (this.#corriendo && this.#token === token) return "omitido";
    this.#corriendo = true;
    this.#token = token;
    let terminar = () => {};
    const promesa = new Promise<void>((listo) => (terminar = listo));
    this.#promesa = promesa;
    const vigente = () => {
      if (tokenActual() !== token) throw new _SesionCambiada();
    };
    let cambiada = false;
    try {
      await pasos(vigente);
    } catch (fallo) {
      cambiada = fallo instanceof _SesionCambiada || tokenActual() !== token;
      if (!cambiada) await alFallar(fallo);
    }
    if (this.#token === token) {
      this.#corriendo = false;
      this.#token = null;
    }
    if (this.#promesa === promesa) this.#promesa = null;
    terminar();
    return cambiada ? "cambiada" : "hecho";
  }

  /** Until no refresh runs (one that starts meanwhile is waited for too). */
  async esperar(): Promise<void> {
    while (this.#promesa !== null) await this.#promesa;
  }
}

/** What a failed refresh means: the diagnostic step, and what changes on the screens. */
export interface FalloDeRefresco {
  paso: string;
  /** The portal refused the session. */
  expirar: boolean;
  /** Set when the phone turned out to be offline. */
  enLinea?: false;
  /** The line to show; undefined leaves the one shown. */
  errorConexion?: string | null;
}

/** `conDia`: today's document is held, so being offline needs no explaining. */
export function falloDeRefresco(fallo: unknown, conDia: boolean): FalloDeRefresco {
  if (!(fallo instanceof ApiError)) {
    return { paso: `error: ${textoDeFallo(fallo)}`, expirar: false, errorConexion: `error en la app: ${textoDeFallo(fallo)}` };
  }
  const paso = `falló: ${fallo.mensaje} [${fallo.status}] ${fallo.detalle}`;
  if (fallo.status === 401) return { paso, expirar: true };
  if (fallo.status === 0) {
    return { paso, expirar: false, enLinea: false, errorConexion: conDia ? null : `no hay conexión con el servidor: ${fallo.detalle}` };
  }
  return { paso, expirar: false, errorConexion: `${fallo.mensaje} (código ${fallo.status})` };
}

/** The diagnostic line: the local time and the step. */
export function lineaDiagnostico(t: Date, paso: string): string {
  return `${horaExacta(t)} · ${paso}`;
}
