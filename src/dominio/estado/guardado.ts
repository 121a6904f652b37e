// What the state keeps on the phone between runs, by key, in the preferences:
// the one place that knows the keys and how each value is written.
import type { Json } from "../api.ts";
import { CLAVE_BORRADORES } from "../borradores.ts";
import { olvidarDocumentos } from "../datos/guardados.ts";
import type { Preferencias } from "../../plataforma/preferencias.ts";
import { objetoDeJson } from "../../ayudas/lectura.ts";

/** The values kept as one JSON object each. */
export type ClaveObjeto = "usuario" | "hoy" | "turno";

export class Guardado {
  #prefs: Preferencias | undefined;

  /** The start-up hands the preferences in; nothing is read or written before. */
  abrir(prefs: Preferencias): void {
    this.#prefs = prefs;
  }

  /** The store itself, for what a screen keeps of its own (a form's draft). */
  get preferencias(): Preferencias {
    if (!this.#prefs) throw new Error("AppState.iniciar no ha terminado");
    return this.#prefs;
  }

  get #p(): Preferencias {
    return this.preferencias;
  }

  /** A stored object; anything else (absent, broken, a list) reads as none. */
  async leer(clave: ClaveObjeto): Promise<Json | null> {
    return objetoDeJson(await this.#p.leerTexto(clave));
  }

  async guardar(clave: ClaveObjeto, valor: Json | null): Promise<void> {
    if (valor === null) await this.#p.quitar(clave);
    else await this.#p.escribirTexto(clave, JSON.stringify(valor));
  }

  quitar(clave: ClaveObjeto | "errores_sync"): Promise<void> {
    return this.#p.quitar(clave);
  }

  leerErrores(): Promise<string[] | null> {
    return this.#p.leerLista("errores_sync");
  }

  guardarErrores(errores: string[]): Promise<void> {
    return this.#p.escribirLista("errores_sync", errores);
  }

  /** The shifts closed on this phone, as JSON text (the shift module decodes it). */
  leerCerrados(): Promise<string | null> {
    return this.#p.leerTexto("cerrados_local");
  }

  /**
   * A finish on this phone: the closed shifts (JSON text) written and the open shift
   * gone, in one write where the store allows it. One after the other, the closed
   * list goes first: a shift gone from here but missing from it would reopen.
   */
  cerrarTurno(cerrados: string): Promise<void> {
    return this.#p.cambiar([
      ["cerrados_local", cerrados],
      ["turno", null],
    ]);
  }

  /**
   * Whether the queue held records when it was last counted, or null before any count.
   * The browser may wipe the queue's database and keep the preferences: a database
   * created anew while this still says "records" means they were lost unsent. Written
   * only when it changes (the queue going from empty to not), never per record.
   */
  async leerColaConRegistros(): Promise<boolean | null> {
    const texto = await this.#p.leerTexto("cola_con_registros");
    return texto === null ? null : texto === "si";
  }

  guardarColaConRegistros(con: boolean): Promise<void> {
    return this.#p.escribirTexto("cola_con_registros", con ? "si" : "no");
  }

  /** A sign-out's or another person's clean-up: the day, the shift, the messages, the drafts and the kept documents; the closed shifts stay. */
  async olvidarDatosLocales(): Promise<void> {
    for (const clave of ["hoy", "turno", "errores_sync"] as const) await this.quitar(clave);
    // The forms' drafts go too: nothing one person typed is shown to the next.
    await this.#p.quitar(CLAVE_BORRADORES);
    // And the screens' last documents, of whoever had used the phone.
    await olvidarDocumentos(this.#p);
  }
}
