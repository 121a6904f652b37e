// Ayudas de las pruebas de Node: un portal real en un puerto libre y peticiones HTTP reales.
import { afterAll, beforeAll } from "vitest";
import { iniciarPortal, type OpcionesPortal, type Portal } from "./servidor.ts";
import { clavesDemo, prefijoApi } from "./config.ts";
import { cuentasConClave, type CuentaDemo } from "./semilla/base.ts";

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
