// The open shift: its start and finish, the marks its records leave on it, the
// shifts this phone closed today, and how it is matched with the portal's open shift.
import type { Json } from "../api.ts";
import type { Almacen } from "../almacen.ts";
import type { GeneradorUuid } from "../../plataforma/uuid.ts";
import { entero, esObjeto, leerFecha, leerJson, lista, objetos } from "../../ayudas/lectura.ts";
import { fechaIso, isoConOffset } from "../../ayudas/formato.ts";
import type { Guardado } from "./guardado.ts";

/**
 * A shift closed on this phone whose finish the portal may not know yet. Phones are
 * shared: `usuario_id` is who closed it, and an entry without one counts for nobody.
 */
export interface CerradoLocal {
  fecha: string;
  sede_id: unknown;
  uuid: string;
  usuario_id?: string;
}

export class Jornada {
  #turno: Json | null = null;
  #cerrados: CerradoLocal[] = [];

  constructor(
    private readonly _almacen: Almacen,
    private readonly _guardado: Guardado,
    private readonly _uuid: GeneradorUuid,
    private readonly _reloj: () => Date,
    /** The signed-in person's id as text, or null. */
    readonly usuarioId: () => string | null,
  ) {}

  /** The open shift as held, no copy: the state hands out copies. */
  get turno(): Json | null {
    return this.#turno;
  }

  /** Every stored closed shift, as held: a new list on every change, so a reader can tell by identity. */
  get cerrados(): readonly CerradoLocal[] {
    return this.#cerrados;
  }

  /** What the start-up read from the phone. */
  cargar(turno: Json | null, cerrados: string | null): void {
    this.#turno = turno;
    this.#cerrados = _decodificarCerrados(cerrados);
  }

  fechaHoy(): string {
    return fechaIso(this._reloj());
  }

  ahora(): string {
    return isoConOffset(this._reloj());
  }

  /** The signed-in person's closed shifts of today, copied. */
  cerradosDeHoy(): CerradoLocal[] {
    const usuario = this.usuarioId();
    if (usuario === null) return [];
    return this.#deHoy().filter((c) => c.usuario_id === usuario);
  }

  /** Everyone's entries of today: the list keeps the others' when it is written. */
  #deHoy(): CerradoLocal[] {
    const hoy = this.fechaHoy();
    return this.#cerrados.filter((c) => c.fecha === hoy).map((c) => ({ ...c }));
  }

  async iniciar(sede: Json, lat: number | null, lng: number | null): Promise<void> {
    const uuid = this._uuid();
    const inicio = this.ahora();
    // The record first: a queue that cannot take it must not leave a shift open whose start never leaves the phone.
    await this._almacen.encolar("iniciar", "/turnos/iniciar", {
      offline_uuid: uuid,
      sede_id: sede.id,
      lat,
      lng,
      momento: inicio,
    });
    this.#turno = { uuid, sede_id: sede.id, inicio, escaneos: [], fotos: 0 };
    await this._guardado.guardar("turno", this.#turno);
  }

  /** Queues the finish and closes the shift here; false when none was open. */
  async finalizar(nota: string, lat: number | null, lng: number | null): Promise<boolean> {
    const turno = this.#turno;
    if (turno === null) return false;
    await this._almacen.encolar("finalizar", "/turnos/finalizar", {
      turno_uuid: turno.uuid,
      nota,
      lat,
      lng,
      momento: this.ahora(),
    });
    const cerrado: CerradoLocal = { fecha: this.fechaHoy(), sede_id: turno.sede_id, uuid: String(turno.uuid) };
    const usuario = this.usuarioId();
    if (usuario !== null) cerrado.usuario_id = usuario;
    this.#cerrados = [...this.#deHoy(), cerrado];
    await this._guardado.cerrarTurno(JSON.stringify(this.#cerrados));
    this.#turno = null;
    return true;
  }

  /**
   * A queued record's mark on the open shift, stored. The queueing took time: the shift may
   * have been refused (and cleared) meanwhile, so only the shift the record belongs to changes.
   */
  async marcar(uuid: unknown, cambio: (turno: Json) => Json): Promise<void> {
    const actual = this.#turno;
    if (actual === null || actual.uuid !== uuid) return;
    this.#turno = cambio(actual);
    await this._guardado.guardar("turno", this.#turno);
  }

  /** The portal refused the start of shift `uuid`: that shift is not open any more. */
  async inicioRechazado(uuid: unknown): Promise<void> {
    if (this.#turno !== null && this.#turno.uuid === uuid) {
      this.#turno = null;
      await this._guardado.guardar("turno", null);
    }
  }

  /** A sign-out's clean-up; the stored copy goes with the other local data. */
  olvidar(): void {
    this.#turno = null;
  }

  /** The open shift brought in line with the one the portal holds open, if any. */
  async conciliar(servidor: unknown): Promise<void> {
    const nuevo = await conciliarTurno(this.#turno, servidor, this.cerradosDeHoy(), (uuid) => this._almacen.contarDeTurno(uuid));
    if (nuevo === undefined) return;
    this.#turno = nuevo;
    await this._guardado.guardar("turno", nuevo);
  }

  get escaneos(): Json[] {
    return objetos(this.#turno?.escaneos);
  }

  /** Zone id → local time of its first scan in this shift. */
  zonasAtendidas(): Map<number, Date> {
    const atendidas = new Map<number, Date>();
    for (const e of this.escaneos) {
      const hora = leerFecha(e.hora);
      if (hora === null) continue;
      const zona = entero(e.zona_id);
      const previa = atendidas.get(zona);
      if (previa === undefined || hora < previa) atendidas.set(zona, hora);
    }
    return atendidas;
  }
}

/**
 * The phone's open shift against the portal's: the shift to hold from now on,
 * or undefined to keep the one held. `enCola` counts a shift's queued records.
 */
async function conciliarTurno(
  local: Json | null,
  abierto: unknown,
  cerradosDeHoy: readonly CerradoLocal[],
  enCola: (uuid: string) => Promise<number>,
): Promise<Json | null | undefined> {
  const servidor = esObjeto(abierto) ? abierto : null;
  if (local === null && servidor !== null) {
    // Without its uuid no record could be matched to the shift. A shift closed here
    // whose finish has not reached the server yet must not reopen.
    if (typeof servidor.uuid !== "string" || servidor.uuid === "") return undefined;
    if (cerradosDeHoy.some((c) => c.uuid === servidor.uuid)) return undefined;
    return {
      uuid: servidor.uuid,
      sede_id: servidor.sede_id,
      inicio: servidor.inicio,
      escaneos: _escaneosDelServidor(servidor.escaneos),
      fotos: entero(servidor.fotos),
    };
  }
  if (local !== null && servidor === null) {
    return (await enCola(String(local.uuid))) === 0 ? null : undefined;
  }
  if (local !== null && servidor !== null && local.uuid === servidor.uuid) {
    const locales = lista(local.escaneos);
    const conocidos = new Set(locales.map((e) => (esObjeto(e) ? e.uuid : undefined)));
    const nuevos = _escaneosDelServidor(servidor.escaneos).filter((e) => !conocidos.has(e.uuid));
    return { ...local, escaneos: [...locales, ...nuevos] };
  }
  return undefined;
}

function _escaneosDelServidor(v: unknown): Json[] {
  return objetos(v).map((e) => ({ uuid: e.uuid, zona_id: e.zona_id, hora: e.escaneado_en }));
}

function _decodificarCerrados(texto: string | null): CerradoLocal[] {
  const valor = texto === null ? undefined : leerJson(texto);
  return objetos(valor).map((c) => {
    const cerrado: CerradoLocal = { fecha: String(c.fecha), sede_id: c.sede_id, uuid: String(c.uuid) };
    if (typeof c.usuario_id === "string" && c.usuario_id !== "") cerrado.usuario_id = c.usuario_id;
    return cerrado;
  });
}
