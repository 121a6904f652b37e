// A real local HTTP server that answers as a test tells it to, and remembers
// what it was sent: enough portal for the state's own tests.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface PeticionRecibida {
  /** "POST /auth/login" */
  clave: string;
  cabeceras: IncomingMessage["headers"];
  /** The decoded JSON body, or {} for multipart and empty bodies. */
  cuerpo: Record<string, unknown>;
  crudo: Buffer;
}

export interface Contestacion {
  status?: number;
  cuerpo?: unknown;
}

type Manejador = (p: PeticionRecibida, res: ServerResponse) => Contestacion | void | Promise<Contestacion | void>;

export interface PortalPrueba {
  /** Base URL with the API path. */
  url: string;
  recibidas: PeticionRecibida[];
  /** What a route answers from now on: a fixed answer, or a function (which may answer `res` itself). */
  responder(clave: string, respuesta: Contestacion | Manejador): void;
  /** The keys of what arrived, in order. */
  claves(): string[];
  cerrar(): Promise<void>;
}

export async function portalPrueba(): Promise<PortalPrueba> {
  const rutas = new Map<string, Manejador>();
  const recibidas: PeticionRecibida[] = [];
  const servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on("data", (p: Buffer) => partes.push(p));
    req.on("end", async () => {
      const crudo = Buffer.concat(partes);
      const ruta = (req.url ?? "").replace(/^\/portal\/api\/v1/, "");
      const peticion: PeticionRecibida = { clave: `${req.method} ${ruta}`, cabeceras: req.headers, cuerpo: _json(crudo), crudo };
      recibidas.push(peticion);
      const manejador = rutas.get(peticion.clave) ?? (() => ({ status: 404, cuerpo: { error: "No encontrado." } }));
      const c = await manejador(peticion, res);
      if (c === undefined || res.headersSent || res.writableEnded) return;
      res.writeHead(c.status ?? 200, { "Content-Type": "application/json" });
      res.end(JSON.stringify(c.cuerpo ?? {}));
    });
  });
  await new Promise<void>((listo) => servidor.listen(0, "127.0.0.1", () => listo()));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/portal/api/v1`,
    recibidas,
    responder(clave, respuesta) {
      rutas.set(clave, typeof respuesta === "function" ? respuesta : () => respuesta);
    },
    claves: () => recibidas.map((r) => r.clave),
    cerrar: () =>
      new Promise((listo) => {
        servidor.closeAllConnections();
        servidor.close(() => listo());
      }),
  };
}

function _json(crudo: Buffer): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(crudo.toString("utf8"));
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
