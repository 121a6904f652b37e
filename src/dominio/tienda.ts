// The client's store: the catalogue loaded from the portal and the cart, which
// lives on the phone across restarts. One instance for the app; the store
// screens and the client home's badge redraw on its change signals.
import { Api, ApiError } from "./api.ts";
import { AppState } from "./estado.ts";
import { catalogo, CAMPOS_ENTREGA, GUARDADO_CATALOGO, type CampoEntrega, type Catalogo, type Producto } from "./datos/tienda.ts";
import { guardarDocumento, leerDocumento } from "./datos/guardados.ts";
import { Observable } from "../ayudas/observable.ts";
import { serviciosDelTelefono } from "../plataforma/index.ts";
import type { Preferencias } from "../plataforma/preferencias.ts";
import { entero, esObjeto, leerJson, lista, texto } from "../ayudas/lectura.ts";

const _CLAVE = "carrito_v1";
const _MAXIMO = 99;

export interface ServiciosTienda {
  api: Pick<Api, "get">;
  preferencias: Preferencias;
  /** The signed-in user's id ("" when nobody is signed in): the cart belongs to one user. */
  usuario: () => string;
}

/** One cart line, in cart order. */
export interface LineaCarrito {
  id: number;
  cantidad: number;
}

export class Tienda extends Observable {
  static #instancia: Tienda | undefined;

  /** The app's one store, on the phone's services and the signed-in user. */
  static get i(): Tienda {
    return (Tienda.#instancia ??= new Tienda({
      api: Api.i,
      preferencias: serviciosDelTelefono().preferencias,
      usuario: () => texto(AppState.i.usuario?.id),
    }));
  }

  readonly #s: ServiciosTienda;
  #productos: Producto[] = [];
  #categorias: string[] = [];
  #entrega = Object.fromEntries(CAMPOS_ENTREGA.map((k) => [k, ""])) as Record<CampoEntrega, string>;
  #envio = 0;
  #notaPago = "";
  #cargado = false;
  // The cart is a list of [id, quantity] pairs, not an object keyed by id:
  // JSON.parse and JSON.stringify put integer-like keys first in ascending
  // order, so an object would lose the order in which products were added.
  // It is stored the same way, as a list of pairs.
  #carrito: [number, number][] = [];
  /** Whose cart `#carrito` is; another signed-in user sees an empty cart. */
  #dueno = "";
  /** The first read of the stored cart; every later caller waits for the same one. */
  #lectura: Promise<void> | null = null;
  /** The cart changed before the stored one was read: what is in memory is newer. */
  #tocado = false;
  /** Writes run one after another, so the store ends with the last cart. */
  #escritura: Promise<void> = Promise.resolve();
  /** Only the newest catalogue load is applied. */
  #cargaVigente = 0;

  constructor(servicios: ServiciosTienda) {
    super();
    this.#s = servicios;
  }

  get productos(): readonly Producto[] {
    return this.#productos;
  }
  get categorias(): readonly string[] {
    return this.#categorias;
  }
  get entrega(): Record<CampoEntrega, string> {
    return { ...this.#entrega };
  }
  get envio(): number {
    return this.#envio;
  }
  get notaPago(): string {
    return this.#notaPago;
  }
  get cargado(): boolean {
    return this.#cargado;
  }

  /** The cart of the signed-in user, in the order the products were added. */
  get lineas(): LineaCarrito[] {
    return this._vigente().map(([id, cantidad]) => ({ id, cantidad }));
  }

  get unidades(): number {
    return this._vigente().reduce((suma, [, cantidad]) => suma + cantidad, 0);
  }

  /** Prices come from the current catalogue; a product no longer listed adds 0. */
  get subtotal(): number {
    return this._vigente().reduce((suma, [id, cantidad]) => suma + (this.producto(id)?.precio ?? 0) * cantidad, 0);
  }

  get total(): number {
    return this._vigente().length === 0 ? 0 : this.subtotal + this.#envio;
  }

  producto(id: number): Producto | undefined {
    return this.#productos.find((p) => p.id === id);
  }

  cantidad(id: number): number {
    return this._vigente().find(([i]) => i === id)?.[1] ?? 0;
  }

  /** Reads the stored cart once per run; a second caller waits for the same read. */
  leerCarrito(): Promise<void> {
    this.#lectura ??= this._leer();
    return this.#lectura;
  }

  /**
   * Loads the catalogue and cuts the cart down to it. Fails with the portal's
   * `ApiError`; without signal, a catalogue not shown yet in this run is the one
   * this user last saw (kept on the phone), and the failure still reaches the screen.
   */
  async cargar(): Promise<void> {
    await this.leerCarrito();
    const esta = ++this.#cargaVigente;
    const quien = this.#s.usuario();
    let r;
    try {
      r = await this.#s.api.get(catalogo.ruta(undefined));
    } catch (fallo) {
      if (!this.#cargado && quien !== "" && fallo instanceof ApiError && fallo.status === 0) {
        const guardado = await leerDocumento(this.#s.preferencias, quien, GUARDADO_CATALOGO, "").catch(() => null);
        if (guardado !== null && esta === this.#cargaVigente) await this._aplicar(catalogo.leer(guardado));
      }
      throw fallo;
    }
    if (esta !== this.#cargaVigente) return;
    await this._aplicar(catalogo.leer(r));
    if (quien !== "") {
      void guardarDocumento(this.#s.preferencias, quien, GUARDADO_CATALOGO, "", r, () => this.#s.usuario() === quien).catch(() => undefined);
    }
  }

  private async _aplicar(c: Catalogo): Promise<void> {
    this.#productos = c.productos;
    this.#categorias = c.categorias;
    this.#entrega = c.entrega;
    this.#envio = c.envio;
    this.#notaPago = c.notaPago;
    this.#cargado = true;
    const carrito: [number, number][] = [];
    for (const [id, cantidad] of this._propio()) {
      const p = this.producto(id);
      if (p === undefined) continue;
      if (p.stock >= 1) carrito.push([id, Math.min(cantidad, p.stock)]);
    }
    this.#carrito = carrito;
    await this._guardar();
  }

  /**
   * Sets the quantity of `id` within its stock and 99 (0 or less takes it out).
   * False only when the stock cut the request down.
   */
  fijar(id: number, cantidad: number): boolean {
    const p = this.producto(id);
    const stock = p?.stock ?? 0;
    const cabe = cantidad <= stock;
    const valor = Math.min(cabe ? cantidad : stock, _MAXIMO);
    const carrito = this._propio();
    const i = carrito.findIndex(([c]) => c === id);
    if (valor > 0 && i >= 0) carrito[i] = [id, valor];
    else if (valor > 0) carrito.push([id, valor]);
    else if (i >= 0) carrito.splice(i, 1);
    void this._guardar();
    return cabe;
  }

  vaciar(): void {
    this._propio();
    this.#carrito = [];
    void this._guardar();
  }

  // ---- inside -------------------------------------------------------------

  /** The cart as the signed-in user may see it. */
  private _vigente(): [number, number][] {
    return this.#dueno === this.#s.usuario() ? this.#carrito : [];
  }

  /** The cart about to change: another user's cart is dropped first. */
  private _propio(): [number, number][] {
    this.#tocado = true;
    const usuario = this.#s.usuario();
    if (this.#dueno !== usuario) {
      this.#dueno = usuario;
      this.#carrito = [];
    }
    return this.#carrito;
  }

  private async _leer(): Promise<void> {
    let guardado: unknown;
    try {
      const t = await this.#s.preferencias.leerTexto(_CLAVE);
      guardado = t === null ? undefined : leerJson(t);
    } catch {
      // An unreadable store leaves the cart empty.
    }
    if (!this.#tocado && esObjeto(guardado)) {
      this.#dueno = texto(guardado.usuario);
      this.#carrito = _pares(guardado.carrito);
    }
    this.avisarCambio();
  }

  private _guardar(): Promise<void> {
    this.avisarCambio();
    const valor = JSON.stringify({ usuario: this.#dueno, carrito: this.#carrito });
    this.#escritura = this.#escritura.then(async () => {
      try {
        await this.#s.preferencias.escribirTexto(_CLAVE, valor);
      } catch {
        // The cart in memory stays valid for this run.
      }
    });
    return this.#escritura;
  }
}

/** Stored pairs read tolerantly: unreadable ids and quantities below 1 are skipped, a repeated id keeps its first place. */
function _pares(v: unknown): [number, number][] {
  const pares: [number, number][] = [];
  for (const par of lista(v)) {
    if (!Array.isArray(par) || par.length !== 2) continue;
    const id = entero(par[0]);
    const cantidad = Math.min(entero(par[1]), _MAXIMO);
    if (id === 0 || cantidad < 1 || pares.some(([i]) => i === id)) continue;
    pares.push([id, cantidad]);
  }
  return pares;
}
