// Sending the queue: one pass over the waiting records in order, what each
// answer means for the record, and the messages of the records the portal refused.
import { ApiError, type Api } from "../api.ts";
import type { Almacen, Pendiente } from "../almacen.ts";
import { borrarSinFallo, type Archivos } from "../../plataforma/archivos.ts";
import { deTabla } from "../../ayudas/lectura.ts";
import type { Guardado } from "./guardado.ts";

const _MAX_ERRORES = 10;

const _NOMBRES: Record<string, string> = {
  iniciar: "Inicio de turno",
  finalizar: "Cierre de turno",
  escaneo: "Escaneo de zona",
  labor: "Labores",
  foto: "Foto",
  novedad: "Novedad",
};

/** What a pass tells the state as it goes. */
export interface AvisosCola {
  /** Whether the portal answered (a 5xx or a 429 answers; no connection does not). */
  enLinea(respondio: boolean): void;
  /** A 401 of the pass's own session. */
  expirar(): Promise<void>;
  /** A record the portal refused, once it is out of the queue. */
  rechazado(p: Pendiente): Promise<void>;
}

export class Cola {
  #errores: string[] = [];

  constructor(
    private readonly _api: Api,
    private readonly _almacen: Almacen,
    private readonly _archivos: Archivos,
    private readonly _guardado: Guardado,
    private readonly _avisos: AvisosCola,
  ) {}

  /** The newest first, at most ten; the state copies them out. */
  get errores(): readonly string[] {
    return this.#errores;
  }

  cargarErrores(errores: string[]): void {
    this.#errores = errores;
  }

  /** One pass with the session `token`; a failure of the phone itself (not an answer) is thrown. */
  async enviar(token: string): Promise<void> {
    for (const pendiente of await this._almacen.pendientes()) {
      // Signed out (or someone else signed in) mid-pass: the rest is not ours to send.
      if (this._api.token !== token) break;
      if (!(await this.#enviarUno(pendiente, token))) break;
    }
  }

  /** Sends one record with the pass's session; false when the pass must stop here. */
  async #enviarUno(p: Pendiente, token: string): Promise<boolean> {
    try {
      if (p.archivo === null) {
        await this._api.post(p.ruta, p.cuerpo);
        await this._almacen.borrar(p.id);
      } else {
        if (!(await this._archivos.existe(p.archivo))) {
          await this._almacen.borrar(p.id);
          await this.#anotar("Una foto se borró del celular antes de enviarse.");
          return true;
        }
        await this._api.postFoto(p.ruta, p.cuerpo, p.archivo);
        await this._almacen.borrar(p.id);
        await this.#borrarArchivo(p.archivo);
      }
      this._avisos.enLinea(true);
      return true;
    } catch (fallo) {
      if (!(fallo instanceof ApiError)) throw fallo;
      // The session changed while this record was on its way: its answer (a 401 of the old
      // token above all) decides nothing for the new one, and the record waits for a later pass.
      if (this._api.token !== token) return false;
      const { status } = fallo;
      if (status === 0 || status >= 500 || status === 429) {
        this._avisos.enLinea(status !== 0);
        await this._almacen.marcarIntento(p.id, fallo.mensaje);
        return false;
      }
      if (status === 401) {
        await this._avisos.expirar();
        return false;
      }
      const turnoUuid = p.cuerpo.turno_uuid;
      if (status === 409 && fallo.codigo === "turno_pendiente" && typeof turnoUuid === "string" && (await this._almacen.hayInicioPendiente(turnoUuid))) {
        return false;
      }
      await this.#rechazar(p, fallo);
      return true;
    }
  }

  async #rechazar(p: Pendiente, fallo: ApiError): Promise<void> {
    await this._almacen.borrar(p.id);
    await this.#anotar(`${deTabla(_NOMBRES, p.tipo, "Registro")}: ${fallo.mensaje}`);
    await this._avisos.rechazado(p);
    if (p.archivo !== null) await this.#borrarArchivo(p.archivo);
  }

  async #anotar(mensaje: string): Promise<void> {
    this.#errores = [mensaje, ...this.#errores].slice(0, _MAX_ERRORES);
    await this._guardado.guardarErrores(this.#errores);
  }

  async limpiarErrores(): Promise<void> {
    this.#errores = [];
    await this._guardado.quitar("errores_sync");
  }

  /** Every queued record and its photo gone (a sign-out, another person's sign-in); the messages with them. */
  async vaciar(): Promise<void> {
    for (const archivo of await this._almacen.archivos()) await this.#borrarArchivo(archivo);
    await this._almacen.vaciar();
    this.#errores = [];
  }

  async #borrarArchivo(ruta: string): Promise<void> {
    await borrarSinFallo(this._archivos, ruta);
  }
}
