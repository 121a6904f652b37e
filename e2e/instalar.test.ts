// The web build as an app a customer adds to the phone's home screen: Chromium's own
// installability check finds nothing against it, the manifest and the page's head
// say what Android and iOS show, and once installed and visited online the app opens
// from its start address in a standalone window with no network at all, its title
// bar and last button clear of the notch and the home indicator.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type CDPSession, type Page } from "@playwright/test";
import { opcionesLanzamiento } from "./navegador.ts";
import { arriba } from "./jornada.ts";
import { demo, expect, test, type PortalDePrueba } from "./portal.ts";
import { precompilado } from "./precompilado.ts";
import { libre, ponerBordes } from "./zona_segura.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

const CLIENTE = demo.cuentas.cliente;
const SALUDO = `Hola, ${CLIENTE.nombre.split(" ")[0]}`;
/** An iPhone with a notch in portrait: the status bar over it, the home indicator under it. */
const IPHONE = { top: 59, bottom: 34, left: 0, right: 0 };

interface Medida {
  ancho: number;
  alto: number;
  /** Every pixel is opaque: iOS paints a transparent one black. */
  opaco: boolean;
  /** Every pixel outside the centre circle of 40 % of the side is the background (what a launcher's mask may cut). */
  bordeLiso: boolean;
}

/** The image at `url`, decoded by the page. */
function medir(page: Page, url: string): Promise<Medida> {
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const lienzo = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const ctx = lienzo.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, img.naturalWidth, img.naturalHeight);
    const fondo = data.slice(0, 4);
    let opaco = true;
    let bordeLiso = true;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (data[i + 3] !== 255) opaco = false;
        const fuera = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > 0.4 * width;
        if (fuera && [0, 1, 2].some((c) => Math.abs(data[i + c] - fondo[c]) > 2)) bordeLiso = false;
      }
    }
    return { ancho: img.naturalWidth, alto: img.naturalHeight, opaco, bordeLiso };
  }, url);
}

/** A browser with a profile of its own: the browser installs nothing from a private window. */
async function abrirPerfil(portal: PortalDePrueba) {
  const contexto = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), "instalada-")), {
    ...opcionesLanzamiento(),
    baseURL: portal.url,
    viewport: { width: 390, height: 844 },
  });
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  await page.goto("/");
  // Named once the first screen is up.
  await page.locator('link[rel="manifest"]').waitFor({ state: "attached" });
  return { contexto, page, cdp: await contexto.newCDPSession(page) };
}

async function manifiesto(cdp: CDPSession) {
  const { url, errors, data, manifest } = await cdp.send("Page.getAppManifest");
  expect(errors).toEqual([]);
  const { id = "", startUrl = "", scope = "" } = manifest ?? {};
  return { url, datos: JSON.parse(data ?? "{}") as Record<string, unknown>, leido: { id, startUrl, scope } };
}

test("Chromium finds nothing against installing the build, and its manifest and head say what a phone shows", async ({ portal }) => {
  const { contexto, page, cdp } = await abrirPerfil(portal);
  try {
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);

    const { url, datos, leido } = await manifiesto(cdp);
    expect(datos).toMatchObject({
      name: "Tovira Clean",
      lang: "es",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#2B0F57",
      background_color: "#F0E8FA",
    });
    // Under the icon a launcher shows about twelve characters before it cuts the name.
    expect(String(datos.short_name).length).toBeGreaterThan(0);
    expect(String(datos.short_name).length).toBeLessThanOrEqual(12);
    // Resolved against the manifest's own address: the app's base.
    const base = `${portal.url}/`;
    expect({ inicio: leido.startUrl, alcance: leido.scope, id: leido.id }).toEqual({ inicio: base, alcance: base, id: base });

    const iconos = (datos.icons as { src: string; sizes: string; purpose: string }[]).map((i) => ({ ...i, url: new URL(i.src, url).href }));
    expect(iconos.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
    for (const icono of iconos) {
      const medida = await medir(page, icono.url);
      expect(`${medida.ancho}x${medida.alto}`, icono.src).toBe(icono.sizes);
      expect(medida.opaco, icono.src).toBe(true);
      if (icono.purpose === "maskable") expect(medida.bordeLiso, `${icono.src} keeps the sparkle inside the safe circle`).toBe(true);
    }

    // What iOS reads instead: its own icon, the name under it, no browser bars, the status bar over the app.
    const cabeza = await page.evaluate(() => {
      const meta = (nombre: string) => document.querySelector<HTMLMetaElement>(`meta[name="${nombre}"]`)?.content;
      return {
        icono: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href ?? "",
        titulo: meta("apple-mobile-web-app-title"),
        capaz: meta("apple-mobile-web-app-capable"),
        barra: meta("apple-mobile-web-app-status-bar-style"),
        tema: meta("theme-color"),
        pantalla: meta("viewport"),
      };
    });
    expect(cabeza).toMatchObject({ titulo: datos.short_name, capaz: "yes", barra: "black-translucent", tema: "#2B0F57" });
    // The app is drawn under the notch and the home indicator, and keeps clear of them itself.
    expect(cabeza.pantalla).toContain("viewport-fit=cover");
    expect(await medir(page, cabeza.icono)).toMatchObject({ ancho: 180, alto: 180, opaco: true });
  } finally {
    await contexto.close();
  }
});

test("installed and visited once online, it opens from its start address in a standalone window with no network", async ({ portal }) => {
  test.setTimeout(90_000);
  const { contexto, page, cdp } = await abrirPerfil(portal);
  try {
    const compilados = precompilado(page);
    await page.getByLabel("Correo").fill(CLIENTE.email);
    await page.getByLabel("Contraseña", { exact: true }).fill(CLIENTE.clave);
    await page.getByRole("button", { name: "Ingresar", exact: true }).click();
    await expect(page.getByText(SALUDO)).toBeVisible();
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await compilados;

    // As a phone installs it: in its own window, not as a tab.
    const { leido } = await manifiesto(cdp);
    await cdp.send("PWA.install", { manifestId: leido.id });
    const navegador = await contexto.browser()!.newBrowserCDPSession();
    await navegador.send("PWA.changeAppUserSettings", { manifestId: leido.id, displayMode: "standalone" });

    await contexto.setOffline(true);
    const ventana = contexto.waitForEvent("page");
    await navegador.send("PWA.launch", { manifestId: leido.id });
    const app = await ventana;
    const fuera: string[] = [];
    app.on("response", (r) => {
      if (!r.fromServiceWorker() && !new URL(r.url()).pathname.startsWith("/portal/")) fuera.push(`${r.status()} ${r.url()}`);
    });
    app.on("requestfailed", (r) => {
      if (!new URL(r.url()).pathname.startsWith("/portal/")) fuera.push(`falló ${r.url()}`);
    });
    await ponerBordes(app, IPHONE);

    await expect(app.getByText(SALUDO)).toBeVisible();
    expect(app.url()).toBe(leido.startUrl);
    expect(await app.evaluate(() => [matchMedia("(display-mode: standalone)").matches, navigator.onLine])).toEqual([true, false]);
    expect(fuera).toEqual([]);

    await libre(app, arriba(app).getByRole("banner").getByRole("heading", { level: 1 }), IPHONE);
    const salir = arriba(app).getByRole("button", { name: "Cerrar sesión" });
    await salir.scrollIntoViewIfNeeded();
    await libre(app, salir, IPHONE);
    // A screen opened from the menu keeps its title bar clear too, and goes back by its own button.
    await arriba(app).getByRole("button", { name: "Facturas" }).click();
    await expect(arriba(app).getByRole("banner").getByRole("heading", { level: 1 })).toHaveText("Facturas");
    await libre(app, arriba(app).getByRole("banner").getByRole("button", { name: "Volver" }), IPHONE);
  } finally {
    await contexto.close();
  }
});
