// Requests that never finish arriving, over raw loopback sockets against a portal whose waits are
// cut short: each connection is bounded by the test, so a portal that holds it fails, not hangs.
import { beforeAll, describe, expect, it } from "vitest";
import net from "node:net";
import { performance } from "node:perf_hooks";
import { portalDePrueba } from "./cliente_prueba.ts";
import { prefijoApi } from "./config.ts";

const inactividadMs = 500;
const peticionMs = 1500;
const p = portalDePrueba({ modoPrueba: true, tiempos: { inactividadMs, peticionMs } });
const puerto = () => Number(new URL(p.portal.url).port);
const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));
const cota = 4000;

interface Final {
  status: number;
  cuerpo: any;
  /** Lo que tardó el portal en cerrar (o `cota` si no cerró). */
  ms: number;
  cerro: boolean;
  /** Cuántas respuestas llegaron por la conexión (status y cuerpo son los de la última). */
  respuestas: number;
}

/** Writes each piece in turn (a number is a pause in ms) and waits for the portal to close, at most `cota`. */
function conversar(piezas: (string | number)[]): Promise<Final> {
  return new Promise((resolver, fallar) => {
    const t0 = performance.now();
    let texto = "";
    let cerro = false;
    const s = net.connect(puerto(), "127.0.0.1", async () => {
      for (const pieza of piezas) {
        if (typeof pieza === "number") await dormir(pieza);
        else if (!s.destroyed) s.write(pieza);
      }
    });
    const limite = setTimeout(() => s.destroy(), cota);
    s.setEncoding("utf8");
    s.on("data", (d) => (texto += d));
    s.on("error", fallar);
    s.on("close", () => {
      clearTimeout(limite);
      cerro = performance.now() - t0 < cota - 50;
      const respuestas = texto.split(/(?=HTTP\/1\.1 \d{3})/).filter(Boolean);
      const ultima = respuestas[respuestas.length - 1] ?? "";
      const [cabeza = "", ...resto] = ultima.split("\r\n\r\n");
      let cuerpo: unknown = resto.join("\r\n\r\n");
      try {
        cuerpo = JSON.parse(cuerpo as string);
      } catch {
        // Checked by the caller.
      }
      resolver({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(cabeza)?.[1] ?? 0), cuerpo, ms: performance.now() - t0, cerro, respuestas: respuestas.length });
    });
  });
}

const host = () => `Host: 127.0.0.1:${puerto()}`;
const lenta = { status: 408, cuerpo: { error: "La solicitud tardó demasiado en llegar completa.", codigo: "solicitud_lenta" }, cerro: true };

describe("requests that stop arriving", () => {
  let token = "";
  beforeAll(async () => {
    token = await p.entrar("empleada");
  });

  it("a body shorter than its Content-Length, a half form, half headers and a trickle: 408 in Spanish, then closed", async () => {
    const parte = `--XX\r\nContent-Disposition: form-data; name="offline_uuid"\r\n\r\nabc`;
    const casos: [string, (string | number)[]][] = [
      ["JSON shorter than declared", [`POST ${prefijoApi}/auth/login HTTP/1.1\r\n${host()}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`]],
      [
        "form shorter than declared",
        [
          `POST ${prefijoApi}/evidencias HTTP/1.1\r\n${host()}\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: 4000\r\n\r\n${parte}`,
        ],
      ],
      ["headers that never end", [`GET ${prefijoApi}/app/version HTTP/1.1\r\n${host()}\r\n`]],
      // Never quiet for the idle limit, but never done either: the whole request's limit ends it.
      [
        "a byte every 150 ms",
        [
          `POST ${prefijoApi}/auth/login HTTP/1.1\r\n${host()}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`,
          ...Array.from({ length: 20 }, () => [150, " "]).flat(),
        ],
      ],
    ];
    for (const [caso, piezas] of casos) expect(await conversar(piezas), caso).toMatchObject(lenta);
  });

  it("a connection that says nothing, or nothing more after its answer, is closed without a word", async () => {
    const callada = await conversar([]);
    expect([callada.status, callada.cerro]).toEqual([0, true]);
    const libre = await conversar([`GET ${prefijoApi}/app/version HTTP/1.1\r\n${host()}\r\n\r\n`]);
    expect([libre.status, libre.cerro]).toEqual([200, true]);
    // Refused before its body ended, then quiet: that one answer, no 408 after it.
    const rechazada = await conversar([
      `POST ${prefijoApi}/empleado/anticipos HTTP/1.1\r\n${host()}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"monto":`,
      100,
      "5000",
    ]);
    expect([rechazada.respuestas, rechazada.status, rechazada.cerro]).toEqual([1, 401, true]);
  });

  it("a slow but steady body is taken, and a slow answer is the portal's time, not the phone's", async () => {
    const cuerpo = JSON.stringify({ email: "laura@tovira.test", password: "mala", dispositivo: "Pruebas" });
    const trozos = cuerpo.match(/.{1,10}/g)!;
    const firme = await conversar([
      `POST ${prefijoApi}/auth/login HTTP/1.1\r\n${host()}\r\nContent-Type: application/json\r\nContent-Length: ${cuerpo.length}\r\nConnection: close\r\n\r\n`,
      ...trozos.flatMap((t) => [inactividadMs / 5, t]),
    ]);
    expect(firme).toMatchObject({ status: 401, cuerpo: { codigo: "credenciales" } });

    expect((await p.post("/demo/retraso", { ms: inactividadMs * 3 })).status).toBe(200);
    try {
      expect(await conversar([`GET ${prefijoApi}/app/version HTTP/1.1\r\n${host()}\r\nConnection: close\r\n\r\n`])).toMatchObject({ status: 200, cerro: true });
    } finally {
      await p.post("/demo/retraso", { ms: 0 });
    }
  });
});
