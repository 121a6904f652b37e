/*
 * Exercises the demo switches that make the portal slow, failing, logged out or reset, and checks
 * that they are absent outside test mode. Most tests share one portal, so a test that turns on a
 * delay or an outage turns it off again before it ends. `conLimite` puts a time limit on a request
 * and `causa` turns its failure into a short name that can be compared.
 */
import { describe, expect, it } from "vitest";
import { ClientePrueba, portalDePrueba } from "./cliente_prueba.ts";
import { iniciarPortal } from "./servidor.ts";
import { zonasDemo } from "./semilla/base.ts";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

const p = portalDePrueba();

async function conLimite(url: string, ms: number, token?: string) {
  return fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {}, signal: AbortSignal.timeout(ms) });
}

/**
 * Resolves in both cases, with "sin error" if the promise succeeded. `fetch` wraps a socket
 * failure in a general error and puts the useful code in `cause`, whereas a timeout is recognised
 * by its own name.
 */
async function causa(promesa: Promise<unknown>): Promise<string> {
  try {
    await promesa;
    return "sin error";
  } catch (e) {
    const err = e as Error & { cause?: { code?: string; name?: string } };
    return err.name === "TimeoutError" ? "TimeoutError" : (err.cause?.code ?? err.cause?.name ?? err.message);
  }
}

describe("interruptores de prueba", () => {
  it("el retraso demora cada respuesta de la API, después de procesarla", async () => {
    const token = await p.entrar("empleada");
    await p.post("/demo/retraso", { ms: 5000 });
    expect(await causa(conLimite(`${p.api}/me`, 300, token))).toBe("TimeoutError");
    // Left at 5000, the delay would also slow the tests that follow.
    await p.post("/demo/retraso", { ms: 0 });
    expect((await conLimite(`${p.api}/me`, 3000, token)).status).toBe(200);
  });

  it("la caída contesta 5xx, corta la conexión o no contesta; levantarla lo arregla", async () => {
    await p.post("/demo/caida", { modo: "error", status: 502 });
    const r = await p.get("/app/version");
    expect(r).toMatchObject({ status: 502, cuerpo: { error: expect.any(String) } });
    // The outage covers the API but not this demo page.
    expect((await p.get("/demo/qr")).status).toBe(200);

    await p.post("/demo/caida", { modo: "reset" });
    expect(await causa(fetch(`${p.api}/app/version`))).toMatch(/ECONNRESET|UND_ERR_SOCKET/);

    await p.post("/demo/caida", { modo: "sin_respuesta" });
    // Left without `await` and without a time limit, so it is still hanging when the outage is
    // lifted. `causa` handles its rejection from the start, so it does not surface as unhandled.
    const colgada = causa(fetch(`${p.api}/app/version`));
    expect(await causa(conLimite(`${p.api}/app/version`, 300))).toBe("TimeoutError");
    await p.post("/demo/caida", { modo: null });
    // Lifting the outage cuts the hanging request instead of answering it late.
    expect(await colgada).toMatch(/ECONNRESET|UND_ERR_SOCKET/);
    expect((await p.get("/app/version")).status).toBe(200);
  });

  it("expirar cierra todas las sesiones", async () => {
    const a = await p.entrar("empleada");
    const b = await p.entrar("cliente");
    await p.post("/demo/expirar", {});
    for (const token of [a, b]) expect(await p.get("/me", token)).toMatchObject({ status: 401, cuerpo: { codigo: "sesion_vencida" } });
  });

  it("un rechazo puntual contesta el error pedido tantas veces como se dijo", async () => {
    await p.post("/demo/rechazo", { ruta: "/app/version", status: 422, error: "Hoy no.", veces: 2 });
    expect(await p.get("/app/version")).toMatchObject({ status: 422, cuerpo: { error: "Hoy no.", codigo: "rechazado" } });
    expect((await p.get("/app/version")).status).toBe(422);
    // The rejection was set for two answers, so the third request gets through.
    expect((await p.get("/app/version")).status).toBe(200);
  });

  it("los ajustes cambian el día y la versión, y reiniciar siembra de nuevo", async () => {
    await p.post("/demo/ajustes", { geocerca_estricta: true, version: "9.9.9", apk_url: "https://tovira.example/app.apk" });
    const token = await p.entrar("empleada");
    expect((await p.get("/empleado/hoy", token)).cuerpo.geocerca_estricta).toBe(true);
    expect((await p.get("/app/version")).cuerpo).toEqual({ version: "9.9.9", apk_url: "https://tovira.example/app.apk" });
    expect((await p.post("/demo/ajustes", { geocerca_estricta: "sí" })).status).toBe(422);
    await p.post("/demo/reiniciar", {});
    expect((await p.get("/me", token)).status).toBe(401);
    // The restart closed the session, hence the new login; the strict geofence set above is back
    // to false.
    expect((await p.get("/empleado/hoy", await p.entrar("empleada"))).cuerpo.geocerca_estricta).toBe(false);
  });

  it("los interruptores no existen fuera del modo de prueba, la hoja de QR sí", async () => {
    // A portal in normal mode gets its own temporary data folder, removed at the end even if an
    // assertion fails.
    const dir = mkdtempSync(path.join(os.tmpdir(), "portal-normal-"));
    const normal = new ClientePrueba();
    normal.usar(await iniciarPortal({ dirDatos: dir }));
    try {
      for (const ruta of ["/demo/retraso", "/demo/caida", "/demo/expirar", "/demo/reiniciar"]) expect((await normal.post(ruta, {})).status, ruta).toBe(404);
      expect((await normal.get("/demo/recibido")).status).toBe(404);
      const hoja = await normal.get("/demo/qr");
      expect(hoja.status).toBe(200);
      for (const z of zonasDemo) expect(hoja.cuerpo).toContain(z.qr);
    } finally {
      // Closed before its folder is deleted, so that the running portal does not lose its data
      // underneath.
      await normal.portal.cerrar();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
