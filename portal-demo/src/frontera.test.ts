// What reaches the portal before any route: the Host it answers to, CORS for the phone app and
// malformed HTTP, all over real sockets (fetch cannot set Host nor send broken requests).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import http from "node:http";
import net from "node:net";
import { cuentas, portalDePrueba } from "./cliente_prueba.ts";
import { iniciarPortal, type Portal } from "./servidor.ts";
import { prefijoApi } from "./config.ts";

const p = portalDePrueba();
/**
 * A function, so `p.portal` is read when a test asks for the port and not while the module loads.
 */
const puerto = () => Number(new URL(p.portal.url).port);

/**
 * `cuerpo` is the parsed JSON, or the plain text when the answer doesn't parse.
 */
interface Crudo {
  status: number;
  encabezados: http.IncomingHttpHeaders;
  cuerpo: any;
}

/** One request with exactly these headers (Host included), to this portal's socket. */
function pedir(ruta: string, op: { metodo?: string; encabezados?: Record<string, string>; puerto?: number; cuerpo?: string } = {}): Promise<Crudo> {
  return new Promise((resolver, fallar) => {
    // The default Host names the port being dialled, and the caller's headers are spread after it,
    // so a case replaces it by passing its own `host`. `agent: false` gives each request a
    // connection of its own, so no case inherits a socket from the one before.
    const peticion = http.request(
      {
        host: "127.0.0.1",
        port: op.puerto ?? puerto(),
        path: ruta,
        method: op.metodo ?? "GET",
        headers: { host: `127.0.0.1:${op.puerto ?? puerto()}`, ...op.encabezados },
        agent: false,
      },
      (r) => {
        let texto = "";
        r.setEncoding("utf8");
        r.on("data", (d) => (texto += d));
        r.on("end", () => {
          let cuerpo: unknown = texto;
          try {
            cuerpo = JSON.parse(texto);
          } catch {
            // Empty answers (a preflight) stay as text.
          }
          resolver({ status: r.statusCode ?? 0, encabezados: r.headers, cuerpo });
        });
      },
    );
    // Only a failure of the connection rejects; an answer with an error status resolves like any
    // other, and the test judges it.
    peticion.on("error", fallar);
    peticion.end(op.cuerpo);
  });
}

/** Bytes as they are, and the status line and JSON body of what came back. */
function crudo(datos: string, op: { cerrar?: boolean } = {}): Promise<{ status: number; cuerpo: any }> {
  return new Promise((resolver, fallar) => {
    // The promise settles when the socket closes, not when an answer arrives, so text that comes
    // in several pieces is complete before it is parsed.
    const s = net.connect(puerto(), "127.0.0.1", () => {
      s.write(datos);
      // Ends only the sending side. The portal learns that no more bytes will come, which is how a
      // body shorter than its Content-Length shows up as cut, and its answer can still be read.
      if (op.cerrar) s.end();
    });
    let texto = "";
    s.setEncoding("utf8");
    s.on("data", (d) => (texto += d));
    s.on("error", fallar);
    s.on("close", () => {
      // The first blank line separates the headers from the body; the remaining pieces are joined
      // again so that a body containing blank lines stays whole.
      const [cabeza = "", ...resto] = texto.split("\r\n\r\n");
      let cuerpo: unknown = resto.join("\r\n\r\n");
      try {
        cuerpo = JSON.parse(cuerpo as string);
      } catch {
        // Checked by the caller.
      }
      // With no HTTP/1.1 status line the status is 0, which fails the caller's check for at least
      // 400 instead of passing unnoticed.
      resolver({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(cabeza)?.[1] ?? 0), cuerpo });
    });
    // Puts a bound on a connection the portal keeps open: destroying the socket fires `close`, so
    // the promise resolves with whatever had arrived by then.
    setTimeout(() => s.destroy(), 5000);
  });
}

/**
 * Used with `toEqual` it demands exactly these two fields; with `toMatchObject` it lets an error
 * carry more.
 */
const espanol = { error: expect.any(String), codigo: expect.any(String) };

describe("host names", () => {
  it("answers loopback names on any port and refuses every other Host in Spanish", async () => {
    const casos: [string, number][] = [
      [`127.0.0.1:${puerto()}`, 200],
      [`localhost:${puerto()}`, 200],
      ["LOCALHOST:5173", 200],
      [`[::1]:${puerto()}`, 200],
      ["localhost", 200],
      ["127.0.0.1", 200],
      ["evil.example", 421],
      [`evil.example:${puerto()}`, 421],
      ["localhost.evil.example", 421],
      ["evil.example@127.0.0.1", 421],
      ["127.0.0.1.nip.io", 421],
      ["localhost:99999", 421],
      ["127.0.0.2", 421],
      ["localhost:80/x", 421],
    ];
    for (const [host, status] of casos) {
      const r = await pedir(`${prefijoApi}/app/version`, { encabezados: { host } });
      expect(r.status, host).toBe(status);
      if (status !== 200) expect(r.cuerpo, host).toEqual(espanol);
    }
  });

  it("refuses a foreign Host on the media, the QR sheet and the app too (DNS rebinding)", async () => {
    // None of these paths is under the API prefix, so they show that the Host check covers the
    // whole server and not just the API routes.
    for (const ruta of ["/portal/medios/leccion.webm", "/demo/qr", "/demo/recibido", "/"]) {
      expect((await pedir(ruta, { encabezados: { host: "rebind.evil.example" } })).status, ruta).toBe(421);
    }
  });

  it("builds absolute addresses from the accepted origin, never from what the request claims", async () => {
    const token = await p.entrar("cliente");
    const facturas = async (encabezados: Record<string, string>) =>
      (await pedir(`${prefijoApi}/cliente/facturas`, { encabezados: { authorization: `Bearer ${token}`, ...encabezados } })).cuerpo.facturas.map(
        (f: { pdf: string }) => f.pdf,
      ) as string[];
    // The portal doesn't listen on 5173. The addresses repeat the accepted Host, so a client that
    // comes in through another port gets links that work from where it is.
    const porLocalhost = await facturas({ host: "localhost:5173" });
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(porLocalhost.length).toBeGreaterThan(0);
    for (const url of porLocalhost) expect(url).toMatch(/^http:\/\/localhost:5173\/portal\/medios\/facturas\/[^/]+\.pdf$/);
    // Host stays at its default here, so the addresses must keep `http` and the real port whatever
    // the forwarding headers say.
    const conReenvio = await facturas({ "x-forwarded-host": "evil.example", "x-forwarded-proto": "https" });
    for (const url of conReenvio) expect(url.startsWith(`http://127.0.0.1:${puerto()}/portal/`)).toBe(true);
  });

  describe("with more origins configured", () => {
    let otro: Portal;
    beforeAll(async () => {
      // A second portal, because the extra origins are given at start; the shared one keeps
      // answering only loopback names.
      otro = await iniciarPortal({ modoPrueba: true, origenes: ["https://demo.tovira.test", "http://10.0.2.2:8787"] });
    });
    afterAll(() => otro.cerrar());

    it("answers those hosts too and writes their origin, scheme included, into the addresses", async () => {
      const puertoOtro = Number(new URL(otro.url).port);
      const login = await pedir(`${prefijoApi}/auth/login`, {
        puerto: puertoOtro,
        metodo: "POST",
        encabezados: { host: "demo.tovira.test", "content-type": "application/json" },
        cuerpo: JSON.stringify({ email: cuentas.cliente.email, password: cuentas.cliente.clave }),
      });
      expect(login.status).toBe(200);
      // The socket speaks plain HTTP in all three cases, so the `https` of the first can only come
      // from the configured origin. `localhost` isn't in the configured list and still works, with
      // `http`.
      for (const [host, origen] of [
        ["demo.tovira.test", "https://demo.tovira.test"],
        ["10.0.2.2:8787", "http://10.0.2.2:8787"],
        ["localhost", "http://localhost"],
      ]) {
        const r = await pedir(`${prefijoApi}/cliente/tienda`, { puerto: puertoOtro, encabezados: { host: host!, authorization: `Bearer ${login.cuerpo.token}` } });
        const imagenes = (r.cuerpo.productos as { imagen: string | null }[]).map((x) => x.imagen).filter((x) => x !== null);
        expect(imagenes.length, host).toBeGreaterThan(0);
        for (const url of imagenes) expect(url.startsWith(`${origen}/portal/medios/`), `${host} ${url}`).toBe(true);
      }
      expect((await pedir(`${prefijoApi}/app/version`, { puerto: puertoOtro, encabezados: { host: "10.0.2.2:9999" } })).status).toBe(421);
    });

    it("refuses to start with a setting that is not an origin", async () => {
      // One value for each way of not being an origin: no scheme, a scheme other than http or
      // https, a path, and a user name. The error must name the setting, so whoever starts the
      // portal knows what to correct.
      for (const mal of ["demo.tovira.test", "ftp://demo.tovira.test", "https://demo.tovira.test/portal", "https://user@demo.tovira.test"]) {
        await expect(iniciarPortal({ modoPrueba: true, origenes: [mal] }), mal).rejects.toThrow(/DEMO_ORIGENES/);
      }
    });
  });
});

describe("CORS for the phone app", () => {
  const consultaPrevia = (origen: string, ruta = `${prefijoApi}/turnos/iniciar`) =>
    pedir(ruta, {
      metodo: "OPTIONS",
      encabezados: { origin: origen, "access-control-request-method": "POST", "access-control-request-headers": "authorization,x-auth-token,content-type" },
    });

  it("answers the preflight for exactly the app's origins, with the methods and headers the app sends", async () => {
    for (const origen of ["https://localhost", "http://localhost"]) {
      const r = await consultaPrevia(origen);
      expect(r.status, origen).toBe(204);
      expect(r.encabezados, origen).toMatchObject({
        "access-control-allow-origin": origen,
        "access-control-allow-methods": "GET, POST",
        "access-control-allow-headers": "Authorization, X-Auth-Token, Content-Type, Accept",
        "access-control-max-age": "600",
      });
      // The answer changes with the Origin header, so a cache must not reuse one origin's answer
      // for another.
      expect(r.encabezados.vary).toMatch(/Origin/);
    }
    // Origins are compared whole: another port, a longer host name, the loopback address in place
    // of its name and the literal `null` are all foreign. The refusal is the missing allow header,
    // and the 404 is the same for each of them.
    for (const origen of ["https://evil.example", "https://localhost:8443", "https://localhost.evil.example", "http://127.0.0.1", "null"]) {
      const r = await consultaPrevia(origen);
      expect(r.encabezados["access-control-allow-origin"], origen).toBeUndefined();
      expect(r.status, origen).toBe(404);
    }
    // A browser may ask separately before a page reaches a private network address, and it goes on
    // only if the answer grants this header.
    const privada = await pedir(`${prefijoApi}/me`, {
      metodo: "OPTIONS",
      encabezados: { origin: "https://localhost", "access-control-request-method": "GET", "access-control-request-private-network": "true" },
    });
    expect(privada.encabezados["access-control-allow-private-network"]).toBe("true");
  });

  it("carries the app's origin on answers and errors alike, and on the images it fetches with the session", async () => {
    const origin = "https://localhost";
    const token = await p.entrar("cliente");
    const sesion = { authorization: `Bearer ${token}`, "x-auth-token": token };
    // The cases stop at different stages: the Host check, URL decoding, JSON parsing, validation,
    // session, role and lookup. The CORS headers must be on all of them, or the app's browser
    // would hide the error from the code that has to show it. `constructor` is a name plain
    // objects inherit, so a careless lookup by key would find something where a 404 is due.
    const casos: [string, { metodo?: string; encabezados?: Record<string, string>; cuerpo?: string }, number][] = [
      [`${prefijoApi}/me`, { encabezados: sesion }, 200],
      [`${prefijoApi}/me`, {}, 401],
      [`${prefijoApi}/empleado/hoy`, { encabezados: sesion }, 403],
      [`${prefijoApi}/no/existe`, {}, 404],
      [`${prefijoApi}/archivos/nada`, { encabezados: sesion }, 404],
      [`${prefijoApi}/auth/login`, { metodo: "POST", encabezados: { "content-type": "application/json" }, cuerpo: "{" }, 400],
      [`${prefijoApi}/auth/login`, { metodo: "POST", encabezados: { "content-type": "application/json" }, cuerpo: "{}" }, 422],
      [`${prefijoApi}/empleado/formacion/%zz`, {}, 400],
      [`${prefijoApi}/app/version`, { encabezados: { host: "evil.example" } }, 421],
      ["/portal/medios/documentos/constructor", {}, 404],
    ];
    for (const [ruta, op, status] of casos) {
      const r = await pedir(ruta, { ...op, encabezados: { origin, ...op.encabezados } });
      expect(r.status, ruta).toBe(status);
      expect(r.encabezados["access-control-allow-origin"], ruta).toBe(origin);
      // The app compares the phone's clock with the portal's answers' Date.
      expect(r.encabezados["access-control-expose-headers"], ruta).toBe("Date");
      if (status >= 400) expect(r.cuerpo, ruta).toMatchObject(espanol);
    }
    // A foreign origin still gets its 200, because CORS doesn't refuse the request: the browser
    // withholds the answer when the allow header is missing.
    const ajeno = await pedir(`${prefijoApi}/me`, { encabezados: { origin: "https://evil.example", ...sesion } });
    expect(ajeno.status).toBe(200);
    expect(ajeno.encabezados["access-control-allow-origin"]).toBeUndefined();
    // The demo pages stay outside CORS, even for the app's own origin.
    expect((await pedir("/demo/recibido", { encabezados: { origin } })).encabezados["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("malformed HTTP", () => {
  let token = "";
  beforeAll(async () => {
    token = await p.entrar("empleada");
  });
  const host = () => `Host: 127.0.0.1:${puerto()}`;

  it("answers every broken request with the portal's Spanish error shape, and never a 5xx", async () => {
    const api = prefijoApi;
    // `largo` defaults to the character count, which equals the byte count because these bodies
    // are plain ASCII; a case passes a larger number to announce more than it sends. `Connection:
    // close` lets `crudo` finish without waiting for its timer.
    const multipart = (cuerpo: string, tipo = "multipart/form-data; boundary=XX", largo = cuerpo.length) =>
      `POST ${api}/evidencias HTTP/1.1\r\n${host()}\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${tipo}\r\nContent-Length: ${largo}\r\nConnection: close\r\n\r\n${cuerpo}`;
    // A part with no closing `--XX--`. One case announces 400 bytes and stops early; the other has
    // a correct length and lacks only the final boundary.
    const parte = `--XX\r\nContent-Disposition: form-data; name="offline_uuid"\r\n\r\nabc`;
    // In the first case Content-Length 3 cuts the body to `{"e`, which isn't JSON; in the second,
    // 7 bytes arrive where 100 were announced. Some of these requests break in the HTTP parser,
    // before any route exists to answer them, and must still get the portal's JSON.
    const casos: [string, string, { cerrar?: boolean }?][] = [
      [
        "Content-Length shorter than the body",
        `POST ${api}/auth/login HTTP/1.1\r\n${host()}\r\nContent-Type: application/json\r\nContent-Length: 3\r\n\r\n{"email":"x","password":"y"}`,
      ],
      [
        "Content-Length longer than the body",
        `POST ${api}/auth/login HTTP/1.1\r\n${host()}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":1}`,
        { cerrar: true },
      ],
      ["multipart cut before its end", multipart(parte, undefined, 400), { cerrar: true }],
      ["multipart without its closing boundary", multipart(parte)],
      ["multipart without a boundary", multipart("hola", "multipart/form-data")],
      ["multipart of garbage", multipart("0123456789")],
      [
        "broken chunked body",
        `POST ${api}/auth/login HTTP/1.1\r\n${host()}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nZZ\r\n{}\r\n0\r\n\r\n`,
      ],
      ["header line without a colon", `GET ${api}/app/version HTTP/1.1\r\n${host()}\r\nesto no es un encabezado\r\n\r\n`],
      ["unknown method", `BREW ${api}/app/version HTTP/1.1\r\n${host()}\r\nConnection: close\r\n\r\n`],
      ["headers too large", `GET ${api}/app/version HTTP/1.1\r\n${host()}\r\nX-Relleno: ${"a".repeat(20_000)}\r\nConnection: close\r\n\r\n`],
      ["bad percent escape in the path", `GET ${api}/empleado/formacion/%zz HTTP/1.1\r\n${host()}\r\nConnection: close\r\n\r\n`],
      ["no Host at all", `GET ${api}/app/version HTTP/1.1\r\nConnection: close\r\n\r\n`],
      ["HTTP/1.0 without Host", `GET ${api}/app/version HTTP/1.0\r\n\r\n`],
    ];
    for (const [caso, datos, op] of casos) {
      const r = await crudo(datos, op);
      expect(r.status, caso).toBeGreaterThanOrEqual(400);
      expect(r.status, caso).toBeLessThan(500);
      expect(r.cuerpo, caso).toEqual(espanol);
    }
  });

  it("still serves well-formed requests on the same portal afterwards", async () => {
    // Runs after the broken requests, with the same portal and token, to show that none of them
    // left the server down or the session unusable.
    expect((await p.get("/me", token)).status).toBe(200);
  });
});
