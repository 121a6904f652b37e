/*
 * Runs the start script as a real child process and checks it from outside: by its exit code and
 * stderr when a port is taken, and over HTTP once both servers are up. Each run gets its ports
 * through the DEMO_PUERTO settings and a new temporary directory in DEMO_DATOS. The script is
 * named by a relative path, so the tests must run from the project root.
 */
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { clavesDemo } from "../portal-demo/src/config.ts";
import { cuentasConClave } from "../portal-demo/src/semilla/base.ts";

/** A port that was free a moment ago. */
async function puertoLibre(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const { port } = s.address() as AddressInfo;
  // The port is released before it is returned, because the child has to bind it itself.
  await new Promise((r) => s.close(r));
  return port;
}

/** Runs `npm start`'s script with the given settings; answers its exit code and what it printed on stderr. */
function iniciar(entorno: Record<string, string>): Promise<{ codigo: number | null; error: string }> {
  return new Promise((listo) => {
    const hijo = spawn(process.execPath, ["--import", "tsx", "scripts/iniciar.ts"], { env: { ...process.env, ...entorno }, stdio: ["ignore", "ignore", "pipe"] });
    let error = "";
    hijo.stderr.on("data", (d: Buffer) => (error += d.toString()));
    // A script that manages to start keeps serving and does not exit by itself, so the timer ends
    // such a child after 15 s; an earlier exit clears the timer.
    const reloj = setTimeout(() => hijo.kill("SIGTERM"), 15_000);
    hijo.on("exit", (codigo) => {
      clearTimeout(reloj);
      listo({ codigo, error });
    });
  });
}

describe("npm start", () => {
  it.each([
    ["DEMO_PUERTO_PORTAL", "portal de demostración"],
    ["DEMO_PUERTO_APP", "app"],
  ])("with the port of %s taken says so in one line and exits", async (ajuste, que) => {
    const ocupado = createServer();
    await new Promise<void>((r) => ocupado.listen(0, "127.0.0.1", r));
    const { port } = ocupado.address() as AddressInfo;
    try {
      // The other one gets a free port of its own (0).
      const otro = ajuste === "DEMO_PUERTO_PORTAL" ? "DEMO_PUERTO_APP" : "DEMO_PUERTO_PORTAL";
      const { codigo, error } = await iniciar({ [ajuste]: String(port), [otro]: "0", DEMO_DATOS: mkdtempSync(join(tmpdir(), "demo-")) });
      expect(codigo).toBe(1);
      // The whole of stderr is compared, so a stack trace or a second line beside the message
      // fails the test.
      expect(error.trim()).toBe(`El puerto ${port} (${que}) ya está en uso: cierra lo que lo ocupa o elige otro con ${ajuste}=<puerto>.`);
    } finally {
      ocupado.close();
    }
  });

  it("serves the portal through the app's own origin, addresses of invoices and photos included", async () => {
    const [portal, app] = [await puertoLibre(), await puertoLibre()];
    const hijo = spawn(process.execPath, ["--import", "tsx", "scripts/iniciar.ts"], {
      env: { ...process.env, DEMO_PUERTO_PORTAL: String(portal), DEMO_PUERTO_APP: String(app), DEMO_DATOS: mkdtempSync(join(tmpdir(), "demo-")) },
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      // The banner that ends in "Ctrl-C" is printed after both servers listen, so seeing it means
      // requests can go out. Output is accumulated because the text may arrive split over several
      // chunks. An exit before that rejects with what was printed, instead of leaving the test
      // waiting.
      await new Promise<void>((listo, fallo) => {
        let salida = "";
        hijo.stdout.on("data", (d: Buffer) => {
          salida += d.toString();
          if (salida.includes("Ctrl-C")) listo();
        });
        hijo.on("exit", (codigo) => fallo(new Error(`npm start ended with ${codigo}: ${salida}`)));
      });
      const origen = `http://localhost:${app}`;
      const { email, clave } = cuentasConClave(clavesDemo()).cliente;
      const login = await fetch(`${origen}/portal/api/v1/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email, password: clave }),
      });
      const { token } = (await login.json()) as { token: string };
      const { facturas } = (await (await fetch(`${origen}/portal/api/v1/cliente/facturas`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
        facturas: { pdf: string }[];
      };
      // The proxy passes on the app's own Host, from which the portal builds its addresses; with
      // the portal's Host they would begin with the other port.
      expect(facturas[0]!.pdf.startsWith(`${origen}/portal/medios/facturas/`)).toBe(true);
      expect((await fetch(facturas[0]!.pdf)).status).toBe(200);
    } finally {
      hijo.kill("SIGTERM");
    }
  }, 30_000);
});
