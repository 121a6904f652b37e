// The field records of the open shift (scans, photos, labours, incidents):
// each queued with its body in the order the portal documents, and its mark
// left on the shift.
import type { Json } from "../api.ts";
import type { Almacen } from "../almacen.ts";
import { borrarSinFallo, type Archivos } from "../../plataforma/archivos.ts";
import type { GeneradorUuid } from "../../plataforma/uuid.ts";
import { entero, lista } from "../../ayudas/lectura.ts";
import type { Jornada } from "./jornada.ts";

export class Registros {
  /** `encolado` runs after each record is in the queue (the count, a pass), and waits for none of it. */
  constructor(
    private readonly _almacen: Almacen,
    private readonly _archivos: Archivos,
    private readonly _uuid: GeneradorUuid,
    private readonly _jornada: Jornada,
    private readonly _encolado: () => void,
  ) {}

  async escaneo(zona: Json, codigo: string, lat: number | null, lng: number | null): Promise<void> {
    const turno = this._jornada.turno;
    if (turno === null) return;
    const offlineUuid = this._uuid();
    const momento = this._jornada.ahora();
    await this._almacen.encolar("escaneo", "/escaneos", {
      offline_uuid: offlineUuid,
      turno_uuid: turno.uuid,
      codigo,
      lat,
      lng,
      momento,
    });
    await this._jornada.marcar(turno.uuid, (t) => ({
      ...t,
      escaneos: [...lista(t.escaneos), { uuid: offlineUuid, zona_id: zona.id, hora: momento }],
    }));
    this._encolado();
  }

  /** The picked photo moves into the app's own files, where the queue keeps it until it is sent. */
  async foto(zonaId: number | null, tipo: string, rutaElegida: string, nota: string | null): Promise<void> {
    const turno = this._jornada.turno;
    if (turno === null) return;
    const offlineUuid = this._uuid();
    const momento = this._jornada.ahora();
    const dir = `${await this._archivos.dirDocumentos()}/fotos`;
    await this._archivos.crearDirectorio(dir);
    const destino = `${dir}/${offlineUuid}.jpg`;
    await this._archivos.copiar(rutaElegida, destino);
    try {
      await this._almacen.encolar(
        "foto",
        "/evidencias",
        { offline_uuid: offlineUuid, turno_uuid: turno.uuid, zona_id: zonaId, tipo, nota, momento },
        { archivo: destino },
      );
    } catch (fallo) {
      // Not queued: the picked photo stays where it was, and the copy would belong to nobody.
      await this.#borrar(destino);
      throw fallo;
    }
    await this.#borrar(rutaElegida);
    await this._jornada.marcar(turno.uuid, (t) => ({ ...t, fotos: entero(t.fotos) + 1 }));
    this._encolado();
  }

  labor(zonaId: number, items: string[], comentario: string): Promise<void> {
    return this.#registrar("labor", "/labores", (base) => ({
      ...base,
      zona_id: zonaId,
      checklist: [...items],
      descripcion: comentario,
    }));
  }

  novedad(zonaId: number | null, descripcion: string, prioridad: string): Promise<void> {
    return this.#registrar("novedad", "/novedades", (base) => ({ ...base, zona_id: zonaId, descripcion, prioridad }));
  }

  /** Queues a plain record of the open shift; the body keeps the field order the portal documents. */
  async #registrar(tipo: string, ruta: string, cuerpo: (base: Json) => Json): Promise<void> {
    const turno = this._jornada.turno;
    if (turno === null) return;
    const base = { offline_uuid: this._uuid(), turno_uuid: turno.uuid };
    await this._almacen.encolar(tipo, ruta, { ...cuerpo(base), momento: this._jornada.ahora() });
    this._encolado();
  }

  async #borrar(ruta: string): Promise<void> {
    await borrarSinFallo(this._archivos, ruta);
  }
}
