// The shift in real Chromium, shared by the browser tests that work one: the app
// in a fresh Chromium at the site with a fake camera, sign-in, photos, scans.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { opcionesLanzamiento } from "./navegador.ts";
import { demo, expect, type PortalDePrueba } from "./portal.ts";
import { escribirY4m } from "./qr.ts";

export const DIR_PRUEBAS = mkdtempSync(join(tmpdir(), "turno-e2e-"));
export const LABORATORIO = { latitude: demo.sedes[0].lat, longitude: demo.sedes[0].lng };
export const [LOBBY, BANOS] = demo.zonas;
export const OTRA_SEDE = demo.zonas.find((z) => z.sede_id !== demo.sedes[0].id)!;

/** A feed file showing one QR text, made once per text. */
export function feed(texto: string): string {
  const archivo = join(DIR_PRUEBAS, `${Buffer.from(texto).toString("hex").slice(-40)}.y4m`);
  escribirY4m(archivo, texto);
  return archivo;
}

/** A real photo for the file input: a small JPEG of one colour, drawn by the browser itself. */
export async function jpeg(page: Page, nombre: string, color: string): Promise<string> {
  const datos = await page.evaluate((relleno) => {
    const lienzo = Object.assign(document.createElement("canvas"), { width: 64, height: 48 });
    const dibujo = lienzo.getContext("2d")!;
    dibujo.fillStyle = relleno;
    dibujo.fillRect(0, 0, 64, 48);
    return lienzo.toDataURL("image/jpeg", 0.8).split(",")[1]!;
  }, color);
  const archivo = join(DIR_PRUEBAS, nombre);
  writeFileSync(archivo, Buffer.from(datos, "base64"));
  return archivo;
}

export interface App {
  contexto: BrowserContext;
  page: Page;
}

/** The app in a fresh Chromium on `perfil`, at the site, with `camara` as its camera. */
export async function abrirApp(
  portal: PortalDePrueba,
  perfil: string,
  camara: string,
  donde: { latitude: number; longitude: number } = LABORATORIO,
  /** More of the context's options, such as `serviceWorkers: "block"`. */
  opciones: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<App> {
  const lanzamiento = opcionesLanzamiento(["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${camara}`]);
  const contexto = await chromium.launchPersistentContext(perfil, {
    ...lanzamiento,
    baseURL: portal.url,
    viewport: { width: 390, height: 844 },
    geolocation: donde,
    permissions: ["geolocation", "camera"],
    ...opciones,
  });
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  await page.goto("/");
  return { contexto, page };
}

export async function ingresar(page: Page, cuenta = demo.cuentas.empleada): Promise<void> {
  await page.getByLabel("Correo").fill(cuenta.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(cuenta.clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(page.getByText(`Hola, ${cuenta.nombre.split(" ")[0]}`)).toBeVisible();
  // The home shows before the day arrives: a test that takes the portal down next must not catch that request.
  await expect(page.getByText(/^(Tienes \d+ turnos? asignados?\.|No tienes sedes asignadas para hoy\.)$/)).toBeVisible();
}

/** The screen on top: pushed screens hide the ones below. A layer of the stack has no role, only its class. */
export const arriba = (page: Page) => page.locator(".capa:not([inert])").last();

/** The items of the list named `lista` on the screen on top that show `texto` (the cards of a list, as a screen reader moves through them). */
export const elementoDe = (page: Page, lista: string, texto?: string | RegExp) => {
  const items = arriba(page).getByRole("list", { name: lista, exact: true }).getByRole("listitem");
  return texto === undefined ? items : items.filter({ hasText: texto });
};

/** The assignment card of a site on the home screen. */
export const tarjeta = (page: Page, sede: string) => page.locator(".tarjeta-asignacion", { hasText: sede });

/** A button of the screen on top (pushed screens hide the ones below). */
export const boton = (page: Page, texto: string) => page.locator("button:visible", { hasText: texto }).first();

/** The snack message on display. */
export const mensaje = (page: Page) => page.locator("ion-toast:not(.overlay-hidden) .toast-message").last();

export async function foto(page: Page, texto: string, archivo: string): Promise<void> {
  const selector = page.waitForEvent("filechooser");
  await boton(page, texto).click();
  await (await selector).setFiles(archivo);
}

export async function escanear(page: Page, zona: string): Promise<void> {
  await boton(page, "Escanear QR").click();
  await expect(page.getByRole("banner").getByRole("heading", { level: 1, name: zona })).toBeVisible({ timeout: 15_000 });
}

/** Pulls the list down with a finger, from below where messages show, and lets go. */
export async function tirarParaRefrescar(page: Page): Promise<void> {
  const caja = (await page.locator(".capa:not([inert]) .contenido").first().boundingBox())!;
  const [x, y] = [caja.x + caja.width / 2, caja.y + 160];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + i * 25 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The page hidden or shown, as when the app goes to the background and comes back. */
export async function ponerVisibilidad(page: Page, estado: DocumentVisibilityState): Promise<void> {
  await page.evaluate((e) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => e });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => e === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, estado);
}
