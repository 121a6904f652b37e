/*
 * Runs Api against real servers on the loopback address, so headers, bodies and network failures
 * are the ones fetch produces. A shared HTTP server records each request in recibidas and then
 * lets responder answer; a test swaps responder before its call and reads the record afterwards,
 * and both are reset between tests. The failure cases bring servers of their own that refuse, cut
 * or fail the handshake. The remaining cases need no server: they pass made-up errors to
 * detalleRed and base addresses to the constructor.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import { createServer as createTcpServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Api, ApiError, detalleRed } from "./api.ts";

interface Recibida {
  metodo: string;
  url: string;
  cabeceras: IncomingMessage["headers"];
  cuerpo: Buffer;
}

type Respuesta = (req: IncomingMessage, res: ServerResponse) => void;

let servidor: Server;
let base: string;
let recibidas: Recibida[] = [];
let responder: Respuesta = (_req, res) => res.end("{}");

beforeAll(async () => {
  servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on("data", (p: Buffer) => partes.push(p));
    // A request is recorded once its whole body is in and before it is answered, so a test can see
    // that it arrived even when no answer follows.
    req.on("end", () => {
      recibidas.push({ metodo: req.method ?? "", url: req.url ?? "", cabeceras: req.headers, cuerpo: Buffer.concat(partes) });
      responder(req, res);
    });
  });
  // The port is known only once the server listens, so base has no value while the tests are being
  // collected; read it inside a test body, not in an it.each table.
  base = `${await escuchar(servidor)}/portal/api/v1`;
});
afterAll(() => servidor.close());
afterEach(() => {
  recibidas = [];
  responder = (_req, res) => res.end("{}");
  // Restored here rather than in the test that fakes them, so a failed expectation there cannot
  // leave later tests with a stopped clock.
  vi.useRealTimers();
});

function escuchar(s: Server | ReturnType<typeof createTcpServer>, protocolo = "http"): Promise<string> {
  // Port 0 asks the system for a free one, and address() can tell which only after listening has
  // begun.
  return new Promise((listo) => s.listen(0, "127.0.0.1", () => listo(`${protocolo}://127.0.0.1:${(s.address() as AddressInfo).port}`)));
}

function contestar(status: number, cuerpo: string, tipo = "application/json"): void {
  responder = (_req, res) => {
    res.writeHead(status, { "Content-Type": tipo });
    res.end(cuerpo);
  };
}

async function fallo(p: Promise<unknown>): Promise<ApiError> {
  // A call that resolves becomes null and fails the check below, so an unexpected success cannot
  // pass as an error. The error is returned so that a test can compare several of its fields.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

/** The multipart body as field name → { value, file name, content type }. */
function partes(r: Recibida): Map<string, { valor: string; archivo?: string; tipo?: string }> {
  const limite = /boundary=(.+)$/.exec(String(r.cabeceras["content-type"]))![1];
  const mapa = new Map<string, { valor: string; archivo?: string; tipo?: string }>();
  // Latin-1 maps each byte to one character, so binary content survives the split. With two fields
  // the pieces are an empty start, field, field and the closing dashes; slice drops the first and
  // the last.
  for (const bloque of r.cuerpo.toString("latin1").split(`--${limite}`).slice(1, -1)) {
    // The first blank line ends the part's headers. Later ones belong to the value, so they are
    // joined back.
    const [cabeza, ...resto] = bloque.split("\r\n\r\n");
    const nombre = /name="([^"]+)"/.exec(cabeza)![1];
    // The line break before the next boundary is not part of the value. Going back to bytes and
    // decoding them as UTF-8 restores accents, as in "Ana Pérez", but alters bytes that are not
    // valid UTF-8.
    mapa.set(nombre, {
      valor: Buffer.from(resto.join("\r\n\r\n").replace(/\r\n$/, ""), "latin1").toString("utf8"),
      archivo: /filename="([^"]+)"/.exec(cabeza)?.[1],
      tipo: /Content-Type: (.+)/i.exec(cabeza)?.[1]?.trim(),
    });
  }
  return mapa;
}

describe("requests", () => {
  it("sends only Accept without a token, and the token twice with one", async () => {
    const api = new Api(base);
    await api.get("/me");
    expect(recibidas[0].url).toBe("/portal/api/v1/me");
    expect(recibidas[0].cabeceras.accept).toBe("application/json");
    expect(recibidas[0].cabeceras.authorization).toBeUndefined();
    expect(recibidas[0].cabeceras["x-auth-token"]).toBeUndefined();
    expect(api.cabecerasImagen()).toEqual({});

    // Set on an instance already in use: the next request must carry it, so the headers cannot be
    // fixed at construction.
    api.token = "t0k3n";
    await api.get("/empleado/hoy?fecha=2024-03-05");
    expect(recibidas[1].url).toBe("/portal/api/v1/empleado/hoy?fecha=2024-03-05");
    expect(recibidas[1].cabeceras.authorization).toBe("Bearer t0k3n");
    expect(recibidas[1].cabeceras["x-auth-token"]).toBe("t0k3n");
    expect(api.cabecerasImagen()).toEqual({ Authorization: "Bearer t0k3n", "X-Auth-Token": "t0k3n" });
  });

  it("posts JSON as UTF-8", async () => {
    const api = new Api(base);
    await api.post("/novedades", { descripcion: "Baño sin jabón", n: 3 });
    expect(recibidas[0].metodo).toBe("POST");
    expect(recibidas[0].cabeceras["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(recibidas[0].cuerpo.toString("utf8"))).toEqual({ descripcion: "Baño sin jabón", n: 3 });
  });

  it("uploads a photo with its fields, leaving out the empty ones", async () => {
    const dir = mkdtempSync(join(tmpdir(), "api-"));
    const ruta = join(dir, "f00d.jpg");
    // These bytes are not valid UTF-8 and do not come through the helper's decoding unchanged, so
    // the test checks that the content is not empty instead of comparing it.
    writeFileSync(ruta, Buffer.from([0xff, 0xd8, 0xff, 0x00]));
    const api = new Api(base, async (r) => new Uint8Array(readFileSync(r)));
    api.token = "x";
    await api.postFoto("/evidencias", { offline_uuid: "u1", zona_id: 7, nota: null, tipo: "antes", ok: true }, ruta);
    const p = partes(recibidas[0]);
    // The null nota is left out instead of travelling as the text "null", while 7 and true go as
    // text. The photo comes after the fields.
    expect([...p.keys()]).toEqual(["offline_uuid", "zona_id", "tipo", "ok", "foto"]);
    expect(p.get("zona_id")?.valor).toBe("7");
    expect(p.get("ok")?.valor).toBe("true");
    expect(p.get("foto")).toMatchObject({ archivo: "f00d.jpg", tipo: "application/octet-stream" });
    expect(Buffer.from(p.get("foto")!.valor, "utf8").length).toBeGreaterThan(0);
    expect(recibidas[0].cabeceras["x-auth-token"]).toBe("x");
    expect(recibidas[0].cabeceras.accept).toBe("application/json");
  });

  it("uploads a file from bytes, or none at all", async () => {
    const api = new Api(base);
    await api.postArchivo("/empleado/dotacion/3/firmar", { nombre: "Ana Pérez" }, "firma", { bytes: new Uint8Array([1, 2, 3]) });
    const p = partes(recibidas[0]);
    expect(p.get("nombre")?.valor).toBe("Ana Pérez");
    // Bytes carry no path to take a name from, so a default file name is expected.
    expect(p.get("firma")?.archivo).toBe("archivo.png");

    // Without a source the file part is missing altogether, even though its field name is given.
    await api.postArchivo("/empleado/permisos", { tipo: "cita" }, "adjunto");
    expect([...partes(recibidas[1]).keys()]).toEqual(["tipo"]);
  });
});

describe("answers", () => {
  it.each([
    ["an empty body", 200, ""],
    ["a non-JSON body", 201, "<html>ok</html>"],
    ["a JSON list", 200, "[1,2]"],
    ["broken UTF-8", 204, "\u00ff"],
  ])("a 2xx with %s gives an empty object", async (_caso, status, cuerpo) => {
    contestar(status, cuerpo);
    await expect(new Api(base).get("/x")).resolves.toEqual({});
  });

  it("returns the JSON object of a 2xx", async () => {
    contestar(200, JSON.stringify({ token: "abc", usuario: { id: 1 } }));
    await expect(new Api(base).post("/auth/login", {})).resolves.toEqual({ token: "abc", usuario: { id: 1 } });
  });

  it("reads the server's error, code and field messages", async () => {
    contestar(422, JSON.stringify({ error: "Revisa el formulario.", codigo: "invalido", campos: { dias: 3, motivo: ["Muy corto.", "Falta."], ok: true } }));
    const e = await fallo(new Api(base).post("/empleado/permisos", {}));
    // detalle stays empty because the server did answer; it explains failures of the network.
    expect([e.status, e.mensaje, e.codigo, e.detalle]).toEqual([422, "Revisa el formulario.", "invalido", ""]);
    // Field messages become text: the number 3 turns into "3", true into "true", and a list is
    // joined with spaces.
    expect(e.campos).toEqual({ dias: "3", motivo: "Muy corto. Falta.", ok: "true" });
    expect(String(e)).toBe("Revisa el formulario.");
  });

  // Lists are stricter than single values: a bare number becomes text, but the 5 inside a list is
  // dropped, and so is a nested list. In each row the valid dias message must survive beside the
  // odd one.
  it.each([
    ["a list with an object and null", ["Muy corto.", { a: 1 }, null, "Falta."], "Muy corto. Falta."],
    ["a list of lists", [["Muy corto."], "Falta."], "Falta."],
    ["an object", { a: 1 }, undefined],
    ["null", null, undefined],
    ["a list with no text", [{ a: 1 }, 5], undefined],
  ])("a field message from %s keeps its texts only, and none leaves the field out", async (_caso, valor, esperado) => {
    contestar(422, JSON.stringify({ error: "Revisa el formulario.", campos: { motivo: valor, dias: "Elige los días." } }));
    const e = await fallo(new Api(base).post("/empleado/permisos", {}));
    expect(e.campos).toEqual(esperado === undefined ? { dias: "Elige los días." } : { motivo: esperado, dias: "Elige los días." });
  });

  it.each([
    ["an HTML 500", 500, "<h1>Internal Server Error</h1>", "text/html"],
    ["non-text fields", 503, JSON.stringify({ error: 5, codigo: ["x"], campos: "no" }), "application/json"],
  ])("falls back to the default message on %s", async (_caso, status, cuerpo, tipo) => {
    // The second row is valid JSON with the wrong types, so parsing alone is not enough: a numeric
    // error and a list as codigo must both give way to the defaults.
    contestar(status, cuerpo, tipo);
    const e = await fallo(new Api(base).get("/x"));
    expect([e.status, e.mensaje, e.codigo, e.campos]).toEqual([status, `Error del servidor (${status}).`, "error", {}]);
  });
});

describe("no answer", () => {
  it.each([
    ["get", 30_000, (api: Api) => api.get("/x")],
    ["post", 20_000, (api: Api) => api.post("/x", {})],
    ["postArchivo", 90_000, (api: Api) => api.postArchivo("/x", {}, "f", { bytes: new Uint8Array([1]) })],
  ])("%s gives up after %d ms", async (_op, limite, llamar) => {
    responder = () => undefined; // never answers
    // Only these two functions are faked, because the request still travels through real sockets
    // and needs the rest of the event loop.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let resultado: unknown = "pendiente";
    // Not awaited, since the call settles only after the clock is moved below. Both handlers store
    // the outcome, which also keeps the rejection from going unhandled.
    llamar(new Api(base)).then(
      () => (resultado = "respondió"),
      (e: unknown) => (resultado = e),
    );
    // The clock must not jump before the request is out. With fake timers each check of waitFor
    // also advances them by its interval, so 5 ms steps keep that drift small against the 50 ms
    // margin below.
    await vi.waitFor(() => expect(recibidas.length).toBe(1), { interval: 5 });
    // For get this stops at about 29,950 ms, still pending; the next 100 ms carry it past 30,000,
    // which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(limite - 50);
    expect(resultado).toBe("pendiente");
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(resultado).toBeInstanceOf(ApiError));
    const e = resultado as ApiError;
    expect([e.status, e.mensaje, e.codigo, e.detalle]).toEqual([0, "Sin conexión con el servidor.", "sin_red", "el servidor tardó demasiado en responder"]);
  });

  /** A server that fails the connection its own way: its base URL, and how to stop it. */
  type Averiado = () => Promise<{ url: string; cerrar?: () => void }>;
  const _cerrado: Averiado = async () => {
    const s = createTcpServer();
    const url = await escuchar(s);
    // Listening and then closing gives a port that was free a moment ago and now has no listener,
    // so connecting to it is refused.
    await new Promise((listo) => s.close(listo));
    return { url };
  };
  const _cortante: Averiado = async () => {
    // Resets the connection as soon as it is accepted, so the client sees it cut before any
    // answer.
    const s = createTcpServer((c) => c.resetAndDestroy());
    return { url: await escuchar(s), cerrar: () => s.close() };
  };
  // The .invalid top-level domain is reserved and does not resolve, so the lookup fails with or
  // without internet.
  const _sinNombre: Averiado = async () => ({ url: "https://portal.tovira.invalid" });
  const _certificadoPropio: Averiado = async () => {
    const dir = mkdtempSync(join(tmpdir(), "tls-"));
    // Makes a self-signed certificate on the spot, which fetch rejects during the handshake. It
    // needs openssl on the machine's path.
    execFileSync(
      "openssl",
      ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=localhost", "-keyout", join(dir, "k.pem"), "-out", join(dir, "c.pem")],
      { stdio: "ignore" },
    );
    const s = createHttpsServer({ key: readFileSync(join(dir, "k.pem")), cert: readFileSync(join(dir, "c.pem")) }, (_q, r) => r.end("{}"));
    return { url: await escuchar(s, "https"), cerrar: () => s.close() };
  };

  it.each<[string, Averiado, string]>([
    ["a refused connection", _cerrado, "el servidor rechazó la conexión"],
    ["a connection cut by the server", _cortante, "la conexión se cortó; puede ser un bloqueo del hosting"],
    ["a name that does not resolve", _sinNombre, "el celular no tiene internet o no encuentra el servidor"],
    ["a certificate the phone does not trust", _certificadoPropio, "falló la conexión segura; revisa que la fecha y la hora del celular estén bien"],
  ])("explains %s", async (_caso, abrir, detalle) => {
    const { url, cerrar } = await abrir();
    try {
      const e = await fallo(new Api(`${url}/portal/api/v1`).get("/x"));
      expect([e.status, e.codigo, e.detalle]).toEqual([0, "sin_red", detalle]);
    } finally {
      // Runs even when an expectation fails, so no listening server is left behind. The closed
      // port and the unresolved name have nothing to stop.
      cerrar?.();
    }
  });
});

describe("detalleRed", () => {
  // Copies the shape of Node's fetch failures: a general TypeError whose cause holds the socket's
  // code and message.
  const socket = (code: string, message: string) => new TypeError("fetch failed", { cause: Object.assign(new Error(message), { code }) });
  // The code "EX" matches no real failure, so those rows must be recognised by their message. The
  // browser rows have no cause at all, and an unknown text of 150 characters is cut to 140 plus an
  // ellipsis.
  it.each([
    ["another socket failure", socket("EHOSTUNREACH", "connect EHOSTUNREACH 10.0.0.9:443"), "sin conexión (connect EHOSTUNREACH 10.0.0.9:443)"],
    ["a lookup told by its message", socket("EX", "Failed host lookup: 'x'"), "el celular no tiene internet o no encuentra el servidor"],
    ["a close told by its message", socket("EX", "Connection closed before full header"), "la conexión se cortó; puede ser un bloqueo del hosting"],
    ["the browser's bare failure", new TypeError("Failed to fetch"), "el celular no tiene internet o no encuentra el servidor"],
    ["another browser's bare failure", new TypeError("NetworkError when attempting to fetch resource."), "el celular no tiene internet o no encuentra el servidor"],
    ["a failure with a cause of no known kind", new TypeError("fetch failed", { cause: new Error("other side closed") }), "la conexión se cortó"],
    ["a long unknown failure", new Error("x".repeat(150)), `${"x".repeat(140)}…`],
    ["a plain value", "algo raro", "algo raro"],
  ])("%s", (_caso, f, esperado) => {
    expect(detalleRed(f)).toBe(esperado);
  });
});

it.each([
  "http://portal.tovira.co/portal/api/v1",
  "http:portal.tovira.co/portal/api/v1",
  "http:/portal.tovira.co/portal/api/v1",
  "http:\\portal.tovira.co\\portal/api/v1",
  " http://portal.tovira.co/portal/api/v1",
  "HTTP://portal.tovira.co/portal/api/v1",
  "//portal.tovira.co/portal/api/v1",
  "ftp://portal.tovira.co/portal/api/v1",
  "portal/api/v1",
])("refuses %j: plain HTTP to a real server, however written", (url) => {
  expect(() => new Api(url)).toThrow(/https/);
});

it.each([
  "https://portal.tovira.co/portal/api/v1",
  "/portal/api/v1",
  "http://localhost:8787/portal/api/v1",
  "http://127.0.0.1:8787/portal/api/v1",
  "http://10.0.2.2:8787/portal/api/v1",
])("accepts %j", (url) => {
  expect(() => new Api(url)).not.toThrow();
});
