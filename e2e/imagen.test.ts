// Protected images in real Chromium: a receipt of the demo portal loads with
// the session's token, and an image on another host gets no token at all.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";
import { iniciarPortal, type Portal } from "../portal-demo/src/servidor.ts";
import { prefijoApi } from "../portal-demo/src/config.ts";
import { demo } from "./portal.ts";
import { construirPagina } from "./paginas/construir.ts";

/**
 * Answered for whatever path is asked of the other host. The tests recognise it by its natural
 * width of 1, where an image that failed to load has 0.
 */
const _PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

let portal: Portal;
/**
 * Shared by all the tests here: `cabeceras` gains one entry per request and is not emptied between
 * them, so a test that counts must subtract what was there before.
 */
let ajeno: { url: string; cabeceras: IncomingHttpHeaders[]; cerrar: () => Promise<void> };

test.beforeAll(async () => {
  // The portal itself serves the test page, which puts the page and the API on one origin and
  // leaves the second server as the foreign one.
  portal = await iniciarPortal({ modoPrueba: true, dirApp: await construirPagina("imagen.html") });
  const cabeceras: IncomingHttpHeaders[] = [];
  const servidor = createServer((req, res) => {
    cabeceras.push(req.headers);
    res.writeHead(200, { "Content-Type": "image/png" }).end(_PNG);
  });
  // Port 0 lets the system choose a free one, and its number can be read only once the server is
  // listening.
  await new Promise<void>((listo) => servidor.listen(0, "127.0.0.1", listo));
  const { port } = servidor.address() as AddressInfo;
  // Another origin: "localhost" is not the portal's 127.0.0.1.
  ajeno = { url: `http://localhost:${port}`, cabeceras, cerrar: () => new Promise((listo) => servidor.close(() => listo())) };
});

test.afterAll(async () => {
  await portal.cerrar();
  await ajeno.cerrar();
});

/**
 * Signs in straight from Node, without the app's screens, to get a token the test can hand to the
 * page.
 */
async function entrar(cuenta: { email: string; clave: string }): Promise<string> {
  const r = await fetch(`${portal.url}${prefijoApi}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: cuenta.email, password: cuenta.clave }),
  });
  return ((await r.json()) as { token: string }).token;
}

test("a receipt loads with the session and a foreign image without it", async ({ page }) => {
  const token = await entrar(demo.cuentas.empleada);
  const pagos = (await (await fetch(`${portal.url}${prefijoApi}/empleado/pagos`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    pagos: { soporte_url: string | null }[];
  };
  // A payment may have no receipt, so the first one with an address is taken.
  const recibo = pagos.pagos.map((p) => p.soporte_url).find((u) => u);
  expect(recibo).toBeTruthy();
  // Without the session the portal refuses the receipt: only the element's headers can load it.
  expect((await fetch(recibo!)).status).toBe(401);

  await page.goto(`${portal.url}/imagen.html`);
  // The function runs inside the browser and cannot see the test's variables, so the token and
  // both addresses travel as its argument.
  await page.evaluate(
    ([t, a, b]) =>
      window.imagenes.mostrar(t, [
        { src: a, alt: "Comprobante" },
        { src: b, alt: "Foto de otro sitio" },
      ]),
    [token, recibo!, `${ajeno.url}/foto.png`] as const,
  );
  const comprobante = page.getByRole("img", { name: "Comprobante" });
  await expect(comprobante).toHaveJSProperty("complete", true);
  // `complete` is also true for an image that failed, so the width is what proves that the receipt
  // was decoded.
  expect(await comprobante.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // An `img` cannot send an Authorization header by itself. A `blob:` address shows that the bytes
  // were fetched by script and then given to the element.
  expect(await comprobante.getAttribute("src")).toMatch(/^blob:/);

  const otra = page.getByRole("img", { name: "Foto de otro sitio" });
  await expect(otra).toHaveJSProperty("complete", true);
  expect(await otra.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
  // Without this check the loop below would pass on an empty list, proving nothing about the
  // headers.
  expect(ajeno.cabeceras.length).toBeGreaterThan(0);
  for (const c of ajeno.cabeceras) {
    expect(c.authorization).toBeUndefined();
    expect(c["x-auth-token"]).toBeUndefined();
  }
});

test("an image the portal refuses shows the placeholder", async ({ page }) => {
  await page.goto(`${portal.url}/imagen.html`);
  await page.evaluate((src) => window.imagenes.mostrar("token-que-no-existe", [{ src, alt: "Foto" }]), `${portal.url}${prefijoApi}/archivos/999`);
  await expect(page.locator('[data-imagen="fallida"][aria-label="Foto"]')).toBeVisible();
});

test("of a long column of photos only those near the screen are fetched, the rest as the scroll reaches them", async ({ page }) => {
  await page.goto(`${portal.url}/imagen.html`);
  // Requests from earlier tests are already in the list, so the counts below are differences from
  // this point.
  const antes = ajeno.cabeceras.length;
  const fotos = Array.from({ length: 300 }, (_, i) => ({ src: `${ajeno.url}/foto-${i}.png`, alt: `Foto ${i}` }));
  await page.evaluate((f) => window.imagenes.mostrar("", f), fotos);
  await expect(page.getByRole("img", { name: "Foto 0", exact: true })).toHaveJSProperty("complete", true);
  // A screen of 120 px boxes and the margin ahead of it: a few dozen at most, never all 300.
  // Those the watcher found near have their address: once all of them are in, it asked for no more.
  await expect.poll(() => page.evaluate(() => [...document.images].filter((i) => i.getAttribute("src")).every((i) => i.complete))).toBe(true);
  const primeras = ajeno.cabeceras.length - antes;
  // The lower bound shows that the screen was really filled, not just its first photo; the upper
  // one, that the column was not loaded whole.
  expect(primeras).toBeGreaterThan(5);
  expect(primeras).toBeLessThan(40);

  await page.getByRole("img", { name: "Foto 299", exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByRole("img", { name: "Foto 299", exact: true })).toHaveJSProperty("complete", true);
  expect(await page.getByRole("img", { name: "Foto 299", exact: true }).evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(1);
  // The scroll jumps straight to the end, so photos in the middle were passed over and the total
  // stays under 300.
  expect(ajeno.cabeceras.length - antes).toBeLessThan(300);
});
