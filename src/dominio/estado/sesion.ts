// Who is signed in: the token (held by the Api and kept in the phone's
// credentials) and the user the portal sent with it.
import { respuestaInesperada, type Api, type Json } from "../api.ts";
import type { Credenciales } from "../../plataforma/credenciales.ts";
import { entero, esObjeto, oNada } from "../../ayudas/lectura.ts";
import type { Guardado } from "./guardado.ts";

export class Sesion {
  #usuario: Json | null = null;
  /** The portal ended the session (a 401): the sign-in screen says so. */
  expirada = false;

  constructor(
    private readonly _api: Api,
    private readonly _credenciales: Credenciales,
    private readonly _guardado: Guardado,
  ) {}

  /** The user as held, no copy: the state hands out copies. */
  get usuario(): Json | null {
    return this.#usuario;
  }

  get autenticada(): boolean {
    return this._api.token !== null && this.#usuario !== null;
  }

  /** What the start-up read from the phone. */
  cargar(token: string | null, usuario: Json | null): void {
    this._api.token = token;
    this.#usuario = usuario;
  }

  leerToken(): Promise<string | null> {
    return this._credenciales.leer("token");
  }

  /**
   * Signs in. `limpiar` empties the phone's records of a previous user who is
   * not this one; it runs before the new token is held, so a failed clean-up
   * cannot leave the previous person's records to be sent in the new person's name.
   */
  async entrar(email: string, password: string, versionApp: string, limpiar: () => Promise<void>): Promise<void> {
    const dispositivo = `App Android ${versionApp ? `v${versionApp}` : ""}`.trim();
    const r = await this._api.post("/auth/login", { email: email.trim(), password, dispositivo });
    if (typeof r.token !== "string" || r.token === "" || !esObjeto(r.usuario)) {
      throw respuestaInesperada();
    }
    const nuevo = r.usuario;
    // After an expiry the previous user is only on disk.
    const anterior = this.#usuario ?? (await oNada(() => this._guardado.leer("usuario")));
    if (anterior && entero(anterior.id) !== entero(nuevo.id)) await limpiar();
    this._api.token = r.token;
    await this._credenciales.escribir("token", r.token);
    this.#usuario = nuevo;
    this.expirada = false;
    await this._guardado.guardar("usuario", nuevo);
  }

  /** Signs out, offline too. The stored user goes only once `limpiar` has worked. */
  async salir(limpiar: () => Promise<void>): Promise<void> {
    try {
      await this._api.post("/auth/logout", {});
    } catch {
      // The server forgets the token on its own.
    }
    this._api.token = null;
    await oNada(() => this._credenciales.quitar("token"));
    this.#usuario = null;
    // Should the clean-up fail, the next sign-in still knows whose queue is left, and another person's clears it first.
    const limpio = await oNada(async () => {
      await limpiar();
      return true;
    });
    if (limpio) await oNada(() => this._guardado.guardar("usuario", null));
  }

  /** The portal refused the token: the stored user stays, so the same person's sign-in keeps the queue. */
  async expirar(): Promise<void> {
    this._api.token = null;
    await oNada(() => this._credenciales.quitar("token"));
    this.expirada = true;
    this.#usuario = null;
  }

  /** The user as the portal sent it again. */
  async adoptar(usuario: Json): Promise<void> {
    this.#usuario = usuario;
    await this._guardado.guardar("usuario", usuario);
  }

  async cambiarClave(actual: string, nueva: string): Promise<void> {
    const r = await this._api.post("/me/clave", { actual, nueva });
    if (esObjeto(r.usuario)) await this.adoptar(r.usuario);
  }
}
