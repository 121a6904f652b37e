// Today's document from the portal (sites, assignments, the training block) and
// the start rule it sets with the shifts closed on this phone.
import type { Json } from "../api.ts";
import { entero, esObjeto, objetos } from "../../ayudas/lectura.ts";
import type { CerradoLocal, Jornada } from "./jornada.ts";
import { leerSede, type Sede } from "../datos/dia.ts";

interface _Indice {
  hoy: Json | null;
  cerrados: readonly CerradoLocal[];
  fecha: string;
  usuario: string | null;
  /** The first site of each id, as a lookup by id finds it. */
  sedes: Map<number, Sede>;
  asignadas: Map<number, number>;
  /** Uuids of the shifts closed today, the portal's and this phone's. */
  hechos: Map<number, Set<string>>;
}

export class Dia {
  /** The document as held, no copy: the state hands out copies. */
  hoy: Json | null = null;
  #indice: _Indice | null = null;

  /** The signed-in person's shifts closed on this phone count as done too. */
  constructor(private readonly _jornada: Pick<Jornada, "cerrados" | "cerradosDeHoy" | "fechaHoy" | "usuarioId">) {}

  /** Read on every redraw of the root. */
  get formacion(): Json | null {
    const f = this.hoy?.formacion;
    return esObjeto(f) ? f : null;
  }

  turnosHechos(sedeId: unknown): number {
    return this.#dia.hechos.get(entero(sedeId))?.size ?? 0;
  }

  /** As many starts at a site as it has assignments today, and one at least. */
  puedeIniciar(sedeId: unknown): boolean {
    const id = entero(sedeId);
    return this.turnosHechos(id) < Math.max(this.#dia.asignadas.get(id) ?? 0, 1);
  }

  /** A site of today by id (5, "5"), read once per day document. */
  sede(id: unknown): Sede | null {
    return this.#dia.sedes.get(entero(id)) ?? null;
  }

  /**
   * The day's sites, assignments and closed shifts by site id, built once per
   * day document: the home asks for each of its cards, and a scan per card
   * would grow with the square of a long day.
   */
  get #dia(): _Indice {
    const fecha = this._jornada.fechaHoy();
    const cerrados = this._jornada.cerrados;
    const usuario = this._jornada.usuarioId();
    const previo = this.#indice;
    if (previo && previo.hoy === this.hoy && previo.cerrados === cerrados && previo.fecha === fecha && previo.usuario === usuario) {
      return previo;
    }
    const sedes = new Map<number, Sede>();
    for (const s of objetos(this.hoy?.sedes)) {
      const id = entero(s.id);
      if (!sedes.has(id)) sedes.set(id, leerSede(s));
    }
    const asignadas = new Map<number, number>();
    for (const a of objetos(this.hoy?.asignaciones)) {
      const id = entero(a.sede_id);
      asignadas.set(id, (asignadas.get(id) ?? 0) + 1);
    }
    const hechos = new Map<number, Set<string>>();
    for (const t of [...objetos(this.hoy?.turnos_cerrados_hoy), ...this._jornada.cerradosDeHoy()]) {
      const id = entero(t.sede_id);
      const uuids = hechos.get(id) ?? new Set<string>();
      uuids.add(String(t.uuid));
      hechos.set(id, uuids);
    }
    this.#indice = { hoy: this.hoy, cerrados, fecha, usuario, sedes, asignadas, hechos };
    return this.#indice;
  }
}
