// The app's only way to the portal API. One error type for every failure, no
// retries: the offline queue is the retry mechanism.
import { serviciosDelTelefono } from "../plataforma/index.ts";
import { esObjeto, objetoDeJson, texto, textos } from "../ayudas/lectura.ts";

export type Json = Record<string, unknown>;

export class ApiError extends Error {
  constructor(
    /** HTTP status; 0 when no answer arrived. */
    readonly status: number,
    readonly mensaje: string,
    readonly codigo: string,
    readonly campos: Record<string, string>,
    /** Why the transport failed; "" for HTTP errors. */
    readonly detalle: string,
  ) {
    super(mensaje);
    this.name = "ApiError";
  }

  override toString(): string {
    return this.mensaje;
  }
}

/** A failure's own words: an ApiError's message, an Error's, or the thrown value as text. */
export function textoDeFallo(fallo: unknown): string {
  return fallo instanceof Error ? fallo.message : String(fallo);
}

/** A failure that is not the portal's (a bug, a phone store that broke) still gets a sentence. */
export function comoApiError(fallo: unknown): ApiError {
  if (fallo instanceof ApiError) return fallo;
  const texto = textoDeFallo(fallo);
  return new ApiError(-1, `Algo falló en la app: ${texto}`, "error_app", {}, texto);
}

/**
 * What a failed call says on a screen: the portal's own sentence, or the
 * screen's words for "no answer came" (each screen says what to do next).
 */
/** What a list says when the portal did not answer, where its screen words it no other way. */
export const SIN_CONEXION = "Sin conexión.";

export function textoError(error: ApiError, sinConexion: string): string {
  return error.status === 0 ? sinConexion : error.mensaje;
}

/** An answer that arrived but lacks what it must hold (a sign-in without a token, a detail without its object). */
export function respuestaInesperada(): ApiError {
  return new ApiError(502, "El servidor respondió de forma inesperada. Inténtalo de nuevo.", "respuesta_invalida", {}, "");
}

export type LeerArchivo = (ruta: string) => Promise<Uint8Array>;

export interface OpcionesArchivo {
  archivo?: string;
  bytes?: Uint8Array;
  nombre?: string;
}

const _ESPERA_GET = 30_000;
const _ESPERA_POST = 20_000;
const _ESPERA_SUBIDA = 90_000;

/** Our own marker for a request that ran out of time, so `detalleRed` can tell it apart. */
class _TiempoAgotado extends Error {
  constructor() {
    super("tiempo agotado");
    this.name = "TiempoAgotado";
  }
}

const _HOSTS_LOCALES = new Set(["localhost", "127.0.0.1", "[::1]", "10.0.2.2"]);

/**
 * The token travels in every request: never over plain HTTP to a real server.
 * The address is judged as the browser will read it (parsed, not matched as
 * text), so "http:host", "http:\\host" or a leading blank cannot slip through.
 * A path on the app's own origin ("/portal/api/v1") is fine.
 */
function _urlBaseSegura(urlBase: string): boolean {
  if (/^\/(?![/\\])/.test(urlBase)) return true;
  let url: URL;
  try {
    url = new URL(urlBase);
  } catch {
    return false;
  }
  return direccionSegura(url);
}

/** https, or plain http to this machine (a developer's portal, the emulator's host): what may carry anything of the app's. */
export function direccionSegura(url: URL): boolean {
  return url.protocol === "https:" || (url.protocol === "http:" && _HOSTS_LOCALES.has(url.hostname));
}

export class Api {
  static #instancia: Api | undefined;

  /** The app's instance, on the base URL set at build time. */
  static get i(): Api {
    return (Api.#instancia ??= new Api(_urlBaseConfigurada(), _leerArchivoDelTelefono));
  }

  token: string | null = null;
  /** Told the portal's clock (its answers' `Date` header) with each answer, to compare the phone's with it. */
  alHoraDelPortal: ((hora: Date) => void) | null = null;

  constructor(
    readonly urlBase: string,
    private readonly _leerArchivo: LeerArchivo = () => Promise.reject(new Error("sin acceso a archivos")),
  ) {
    if (!_urlBaseSegura(urlBase)) throw new Error(`La dirección del portal debe usar https: ${urlBase}`);
  }

  url(ruta: string): string {
    return this.urlBase + ruta;
  }

  cabecerasImagen(): Record<string, string> {
    return this.token ? { Authorization: `Bearer ${this.token}`, "X-Auth-Token": this.token } : {};
  }

  get(ruta: string): Promise<Json> {
    return this._enviar(ruta, { method: "GET", headers: this._cabeceras() }, _ESPERA_GET);
  }

  post(ruta: string, cuerpo: Json): Promise<Json> {
    const headers = { ...this._cabeceras(), "Content-Type": "application/json; charset=utf-8" };
    return this._enviar(ruta, { method: "POST", headers, body: JSON.stringify(cuerpo) }, _ESPERA_POST);
  }

  async postFoto(ruta: string, campos: Json, rutaFoto: string): Promise<Json> {
    const nombre = rutaFoto.split("/").pop() || "foto.jpg";
    return this._multipart(ruta, campos, { campo: "foto", bytes: await this._leerArchivo(rutaFoto), nombre });
  }

  async postArchivo(ruta: string, campos: Json, campo: string, opciones: OpcionesArchivo = {}): Promise<Json> {
    const { archivo, bytes, nombre = "archivo.png" } = opciones;
    if (archivo !== undefined) {
      const nombreArchivo = archivo.split("/").pop() || nombre;
      return this._multipart(ruta, campos, { campo, bytes: await this._leerArchivo(archivo), nombre: nombreArchivo });
    }
    return this._multipart(ruta, campos, bytes ? { campo, bytes, nombre } : undefined);
  }

  private _cabeceras(): Record<string, string> {
    return { Accept: "application/json", ...this.cabecerasImagen() };
  }

  private _multipart(ruta: string, campos: Json, parte: { campo: string; bytes: Uint8Array; nombre: string } | undefined): Promise<Json> {
    const datos = new FormData();
    for (const [clave, valor] of Object.entries(campos)) {
      if (valor !== null && valor !== undefined) datos.append(clave, _textoDe(valor));
    }
    if (parte) {
      const blob = new Blob([parte.bytes as Uint8Array<ArrayBuffer>], { type: "application/octet-stream" });
      datos.append(parte.campo, blob, parte.nombre);
    }
    return this._enviar(ruta, { method: "POST", headers: this._cabeceras(), body: datos }, _ESPERA_SUBIDA);
  }

  private async _enviar(ruta: string, peticion: RequestInit, espera: number): Promise<Json> {
    const control = new AbortController();
    const reloj = setTimeout(() => control.abort(new _TiempoAgotado()), espera);
    let status: number;
    let bytes: ArrayBuffer;
    try {
      const respuesta = await fetch(this.url(ruta), { ...peticion, signal: control.signal });
      status = respuesta.status;
      const hora = Date.parse(respuesta.headers.get("Date") ?? "");
      if (!Number.isNaN(hora)) this.alHoraDelPortal?.(new Date(hora));
      bytes = await respuesta.arrayBuffer();
    } catch (fallo) {
      const causa = control.signal.aborted ? control.signal.reason : fallo;
      throw new ApiError(0, "Sin conexión con el servidor.", "sin_red", {}, detalleRed(causa));
    } finally {
      clearTimeout(reloj);
    }
    const cuerpo = _decodificar(bytes);
    if (status >= 200 && status <= 299) return cuerpo;
    const campos: Record<string, string> = {};
    if (esObjeto(cuerpo.campos)) {
      for (const [clave, valor] of Object.entries(cuerpo.campos)) {
        const mensaje = _mensajeDeCampo(valor);
        if (mensaje !== "") campos[clave] = mensaje;
      }
    }
    throw new ApiError(
      status,
      typeof cuerpo.error === "string" ? cuerpo.error : `Error del servidor (${status}).`,
      typeof cuerpo.codigo === "string" ? cuerpo.codigo : "error",
      campos,
      "",
    );
  }
}

/** `VITE_PORTAL_URL` at build time; the same origin's `/portal/api/v1` otherwise. */
function _urlBaseConfigurada(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_PORTAL_URL || "/portal/api/v1";
}

function _leerArchivoDelTelefono(ruta: string): Promise<Uint8Array> {
  return serviciosDelTelefono().archivos.leerBytes(ruta);
}

function _decodificar(bytes: ArrayBuffer): Json {
  let texto: string;
  try {
    texto = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return {};
  }
  return objetoDeJson(texto) ?? {};
}

/** A field's message: a text (a number or flag in its text form), or the texts of a list as one line; an object says nothing. */
function _mensajeDeCampo(v: unknown): string {
  return Array.isArray(v) ? textos(v).join(" ") : texto(v);
}

/** Text form of a form field. */
function _textoDe(v: unknown): string {
  if (typeof v === "string") return v;
  if (Array.isArray(v)) return v.map(_textoDe).join(" ");
  if (typeof v === "object" && v !== null) return JSON.stringify(v);
  return String(v);
}

const _CODIGOS_BUSQUEDA = new Set(["ENOTFOUND", "EAI_AGAIN", "EAI_NONAME", "EAI_NODATA", "EAI_FAIL"]);
const _CODIGOS_RECHAZO = new Set(["ECONNREFUSED"]);
const _CODIGOS_CORTE = new Set(["ECONNRESET", "EPIPE", "ECONNABORTED", "UND_ERR_SOCKET", "UND_ERR_CLOSED"]);

interface _FalloSocket {
  codigo: string;
  mensaje: string;
}

/** A short Spanish explanation of why no answer arrived. */
export function detalleRed(fallo: unknown): string {
  if (fallo instanceof _TiempoAgotado || _nombreDe(fallo) === "TimeoutError") {
    return "el servidor tardó demasiado en responder";
  }
  const causa = _causaDe(fallo);
  if (causa && _esTls(causa)) {
    return "falló la conexión segura; revisa que la fecha y la hora del celular estén bien";
  }
  const socket = causa ? _socketDe(causa) : null;
  if (socket) {
    const texto = socket.mensaje.toLowerCase();
    if (_CODIGOS_BUSQUEDA.has(socket.codigo) || texto.includes("host lookup") || texto.includes("no address")) {
      return "el celular no tiene internet o no encuentra el servidor";
    }
    if (_CODIGOS_RECHAZO.has(socket.codigo) || texto.includes("refused")) return "el servidor rechazó la conexión";
    if (_CODIGOS_CORTE.has(socket.codigo) || texto.includes("reset") || texto.includes("closed")) {
      return "la conexión se cortó; puede ser un bloqueo del hosting";
    }
    return `sin conexión (${socket.mensaje})`;
  }
  // A browser's fetch tells nothing of why ("Failed to fetch", in English): the likely reason, in Spanish.
  if (fallo instanceof TypeError) return causa ? "la conexión se cortó" : "el celular no tiene internet o no encuentra el servidor";
  const texto = fallo instanceof Error ? fallo.message || fallo.name : String(fallo);
  return texto.length > 140 ? `${texto.slice(0, 140)}…` : texto;
}

function _nombreDe(v: unknown): string {
  return typeof v === "object" && v !== null && "name" in v ? String((v as { name: unknown }).name) : "";
}

/** The transport's own error behind fetch's generic TypeError, when it tells one. */
function _causaDe(fallo: unknown): { code?: unknown; message?: unknown; errors?: unknown } | null {
  const causa = fallo instanceof Error && fallo.cause !== undefined ? fallo.cause : null;
  return typeof causa === "object" && causa !== null ? (causa as { code?: unknown }) : null;
}

function _esTls(causa: { code?: unknown; message?: unknown }): boolean {
  const codigo = String(causa.code ?? "");
  const texto = String(causa.message ?? "").toLowerCase();
  return /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(codigo) || /certificate|handshake|\bssl\b|\btls\b/.test(texto);
}

function _socketDe(causa: { code?: unknown; message?: unknown; errors?: unknown }): _FalloSocket | null {
  // A host with several addresses fails with one error per address; the first tells the class.
  const primera = Array.isArray(causa.errors) && causa.errors.length > 0 ? causa.errors[0] : causa;
  const codigo = String((primera as { code?: unknown }).code ?? causa.code ?? "");
  if (!codigo) return null;
  return { codigo, mensaje: String((primera as { message?: unknown }).message ?? causa.message ?? codigo) };
}
