// Ayudas de las pruebas de Node: un portal real en un puerto libre y peticiones HTTP reales.
import { afterAll, beforeAll } from "vitest";
import http from "node:http";
import { iniciarPortal, type OpcionesPortal, type Portal } from "./servidor.ts";
import { clavesDemo, prefijoApi } from "./config.ts";
import { cuentasConClave, type CuentaDemo } from "./semilla/base.ts";
import type { Lectura } from "../../src/dominio/datos/fuente.ts";

/**
 * Passwords are read once, on import; changing the environment later does not affect entrar.
 */
export const cuentas = cuentasConClave(clavesDemo());

export interface Respuesta {
  status: number;
  // Las pruebas leen campos sueltos del JSON; el tipo exacto lo dan las aserciones.
  cuerpo: any;
  encabezados: Headers;
}

export interface Peticion {
  token?: string;
  cuerpo?: unknown;
  formulario?: FormData;
  crudo?: { tipo: string; datos: string };
  encabezados?: Record<string, string>;
}

export class ClientePrueba {
  private _portal: Portal | null = null;

  /**
   * Fails with a clear message when used outside the span between the two hooks of portalDePrueba.
   */
  get portal(): Portal {
    if (!this._portal) throw new Error("El portal de prueba aún no arranca (úsalo dentro de una prueba).");
    return this._portal;
  }

  usar(portal: Portal | null): void {
    this._portal = portal;
  }

  get api(): string {
    return this.portal.url + prefijoApi;
  }

  async pedir(metodo: string, ruta: string, p: Peticion = {}): Promise<Respuesta> {
    // The token travels in both headers the portal accepts. The caller's headers come last, so
    // they can replace either one.
    const encabezados: Record<string, string> = { ...(p.token ? { authorization: `Bearer ${p.token}`, "x-auth-token": p.token } : {}), ...p.encabezados };
    let body: BodyInit | undefined;
    // The first body present wins: form, then raw, then JSON. A form gets no content-type here
    // because fetch must write it with its own boundary.
    if (p.formulario) body = p.formulario;
    else if (p.crudo) [encabezados["content-type"], body] = [p.crudo.tipo, p.crudo.datos];
    else if (p.cuerpo !== undefined) [encabezados["content-type"], body] = ["application/json", JSON.stringify(p.cuerpo)];
    // Routes under /demo hang from the server root; the rest go under the API prefix.
    const url = ruta.startsWith("/demo") ? this.portal.url + ruta : this.api + ruta;
    const r = await fetch(url, { method: metodo, headers: encabezados, body });
    const texto = await r.text();
    let cuerpo: unknown = texto;
    try {
      cuerpo = JSON.parse(texto);
    } catch {
      // Algunas rutas (la hoja de QR) contestan HTML.
    }
    return { status: r.status, cuerpo, encabezados: r.headers };
  }

  /**
   * Arrow fields keep their this, so get and post also work when passed around as plain functions.
   */
  get = (ruta: string, token?: string) => this.pedir("GET", ruta, { token });
  post = (ruta: string, cuerpo: unknown, token?: string) => this.pedir("POST", ruta, { cuerpo, token });

  /**
   * A route's answer read as the app reads it, through its family's data module:
   * a field renamed on either side reads as "" (or 0) there, and the test fails.
   */
  async leer<T, K = undefined>(l: Lectura<T, K>, token: string, ...clave: K extends undefined ? [] : [K]): Promise<T> {
    const ruta = l.ruta(clave[0] as K);
    const r = await this.get(ruta, token);
    if (r.status !== 200) throw new Error(`GET ${ruta}: ${r.status} ${JSON.stringify(r.cuerpo)}`);
    return l.leer(r.cuerpo);
  }

  async entrar(cuenta: CuentaDemo): Promise<string> {
    const { email, clave } = cuentas[cuenta];
    const r = await this.post("/auth/login", { email, password: clave, dispositivo: "Pruebas" });
    // Stops here with the status and body; otherwise an undefined token would surface later as
    // confusing failures.
    if (r.status !== 200) throw new Error(`No se pudo entrar como ${email}: ${r.status} ${JSON.stringify(r.cuerpo)}`);
    return r.cuerpo.token as string;
  }
}

/** Un portal nuevo para el archivo de pruebas, cerrado al terminar. */
export function portalDePrueba(op: OpcionesPortal = { modoPrueba: true }): ClientePrueba {
  // Returned before the portal exists: the hook fills it in later, so calls belong inside tests or
  // hooks.
  const cliente = new ClientePrueba();
  beforeAll(async () => {
    cliente.usar(await iniciarPortal(op));
  });
  afterAll(async () => {
    await cliente.portal.cerrar();
    cliente.usar(null);
  });
  return cliente;
}

export const uuid = () => crypto.randomUUID();
export const ahora = () => new Date().toISOString();

/** Un formulario como lo manda el navegador: sus bytes y su Content-Type con el separador. */
export async function bytesDeFormulario(formulario: FormData): Promise<{ tipo: string; datos: Buffer }> {
  const r = new Request("http://127.0.0.1/", { method: "POST", body: formulario });
  return { tipo: r.headers.get("content-type")!, datos: Buffer.from(await r.arrayBuffer()) };
}

export interface EnvioAMedias {
  /** Manda el resto del cuerpo y espera la respuesta. */
  terminar(): Promise<Respuesta>;
}

/**
 * Una petición que se queda a medio cuerpo, como un celular que sube despacio: manda los
 * encabezados y la primera mitad, deja que el portal empiece a atenderla, y el resto llega
 * cuando la prueba llama a `terminar` (después de la petición que corre en medio).
 */
export async function enviarAMedias(cliente: ClientePrueba, ruta: string, p: { token: string; tipo: string; datos: Buffer }): Promise<EnvioAMedias> {
  const url = new URL(cliente.api + ruta);
  let contestar: (r: Respuesta) => void = () => undefined;
  let fallar: (e: Error) => void = () => undefined;
  const respuesta = new Promise<Respuesta>((si, no) => ([contestar, fallar] = [si, no]));
  const peticion = http.request(
    {
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: "POST",
      agent: false,
      headers: { authorization: `Bearer ${p.token}`, "content-type": p.tipo, "content-length": p.datos.length },
    },
    (r) => {
      let texto = "";
      r.setEncoding("utf8");
      r.on("data", (d) => (texto += d));
      r.on("end", () => contestar({ status: r.statusCode ?? 0, cuerpo: JSON.parse(texto), encabezados: new Headers() }));
    },
  );
  peticion.on("error", fallar);
  const mitad = Math.floor(p.datos.length / 2);
  peticion.write(p.datos.subarray(0, mitad));
  // Lo que el portal hace al llegar los encabezados y la primera parte ya pasó.
  await new Promise((r) => setTimeout(r, 150));
  return {
    terminar() {
      peticion.end(p.datos.subarray(mitad));
      return respuesta;
    },
  };
}
