// The demo portal as the Android app reaches it through `adb reverse`: the app's page on
// https://localhost (served by interception, as the WebView serves the bundle) calling the
// portal over plain http on a loopback address, with the session headers.
import { test, expect } from "@playwright/test";
import { iniciarPortal, type Portal } from "../portal-demo/src/servidor.ts";
import { clavesDemo } from "../portal-demo/src/config.ts";
import { cuentasConClave } from "../portal-demo/src/semilla/base.ts";
import { opcionesLanzamiento } from "./navegador.ts";

// portal.test stands for any other name of the laptop (a LAN address, say).
test.use({ launchOptions: opcionesLanzamiento(["--host-resolver-rules=MAP portal.test 127.0.0.1"]) });

const cliente = cuentasConClave(clavesDemo()).cliente;
let portal: Portal;

test.beforeAll(async () => {
  portal = await iniciarPortal({ modoPrueba: true });
});
test.afterAll(async () => {
  await portal.cerrar();
});

test("the app's https://localhost origin signs in, reads errors and loads a protected photo over loopback http", async ({ context, page }) => {
  // Desktop Chromium asks the person before a page without a loopback address reaches one.
  await context.grantPermissions(["local-network-access"], { origin: "https://localhost" });
  await context.route("https://localhost/**", (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><title>Tovira Clean</title>" }));
  await page.goto("https://localhost/");
  const puerto = new URL(portal.url).port;

  const visto = await page.evaluate(
    async ({ puerto, email, clave }) => {
      const enviar = async (base: string, ruta: string, init: RequestInit = {}) => {
        try {
          const r = await fetch(`${base}/portal/api/v1${ruta}`, { ...init, headers: { accept: "application/json", ...init.headers } });
          return { status: r.status, cuerpo: (await r.json()) as Record<string, unknown> };
        } catch (e) {
          return { status: 0, cuerpo: { fallo: String(e) } };
        }
      };
      const json = (cuerpo: unknown): RequestInit => ({ method: "POST", headers: { "content-type": "application/json; charset=utf-8" }, body: JSON.stringify(cuerpo) });
      const base = `http://localhost:${puerto}`;
      const mala = await enviar(base, "/auth/login", json({ email, password: "no-es" }));
      const buena = await enviar(`http://127.0.0.1:${puerto}`, "/auth/login", json({ email, password: clave, dispositivo: "Android" }));
      const token = String(buena.cuerpo.token);
      const sesion = { authorization: `Bearer ${token}`, "x-auth-token": token };
      const yo = await enviar(base, "/me", { headers: sesion });
      const vacio = await enviar(base, "/me/clave", { ...json({}), headers: { ...sesion, "content-type": "application/json" } });
      const fotos = await enviar(base, "/cliente/fotos", { headers: sesion });
      const primera = (fotos.cuerpo.fotos as { url: string }[] | undefined)?.[0]?.url ?? "";
      const foto = primera
        ? await fetch(primera, { headers: sesion }).then(
            (r) => `${r.status} ${r.headers.get("content-type")}`,
            (e) => String(e),
          )
        : "sin fotos";
      const otroNombre = await enviar(`http://portal.test:${puerto}`, "/app/version");
      return { mala, buena: buena.status, yo, vacio, primera, foto, otroNombre: otroNombre.status };
    },
    { puerto, email: cliente.email, clave: cliente.clave },
  );

  expect(visto.mala).toEqual({ status: 401, cuerpo: { error: "Correo o contraseña incorrectos.", codigo: "credenciales" } });
  expect(visto.buena).toBe(200);
  expect(visto.yo).toMatchObject({ status: 200, cuerpo: { usuario: { email: cliente.email } } });
  expect(visto.vacio).toMatchObject({ status: 422, cuerpo: { campos: { actual: expect.any(String), nueva: expect.any(String) } } });
  expect(visto.primera.startsWith(`http://localhost:${puerto}/portal/api/v1/archivos/`)).toBe(true);
  expect(visto.foto).toMatch(/^200 image\//);
  // Plain http to any name that is not loopback is mixed content for an https page: blocked.
  expect(visto.otroNombre).toBe(0);
});
