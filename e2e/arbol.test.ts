// What a screen reader reads of every screen, for each kind of user: the page's
// accessibility tree (Playwright's aria snapshot, which leaves out the covered
// layers) holds one banner with one level-1 heading, every control has a name,
// and no name is read twice in a row (a picture's alt beside the same words, a
// button whose name says its text twice).
import { mkdtempSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { DIR_PRUEBAS, LOBBY, abrirApp, feed, ingresar } from "./jornada.ts";
import { entrar, recorrerCliente, recorrerEmpleada, recorrerTurno } from "./recorrido.ts";

test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/** Roles a person acts on: each must say what it does. */
const _CONTROLES = new Set([
  "button",
  "link",
  "textbox",
  "searchbox",
  "checkbox",
  "radio",
  "combobox",
  "switch",
  "slider",
  "spinbutton",
  "tab",
  "menuitem",
  "option",
  "img",
]);

const _TEXTO = new Set(["text", "paragraph"]);

interface Nodo {
  rol: string;
  nombre: string;
  linea: string;
}

/** The snapshot's nodes in reading order: `- role "name" [states]:` or `- role: text`. */
function leerArbol(yaml: string): Nodo[] {
  const nodos: Nodo[] = [];
  for (const linea of yaml.split("\n")) {
    const m = /^\s*- (\/?[a-z]+)(?: "((?:[^"\\]|\\.)*)")?(?:\s*\[[^\]]*\])*(?::\s*(.*))?$/.exec(linea);
    if (!m || m[1]!.startsWith("/")) continue;
    const enLinea = m[3]?.trim() ?? "";
    const nombre = (m[2] ?? (enLinea.startsWith('"') ? JSON.parse(enLinea) : enLinea)).replace(/\\"/g, '"').trim();
    nodos.push({ rol: m[1]!, nombre, linea: linea.trim() });
  }
  return nodos;
}

/** A name's words, without the marks between them ("Lobby · Antes" reads as "Lobby Antes"). */
const _palabras = (nombre: string) => nombre.replace(/[^\p{L}\p{N}]+/gu, " ").trim();

/** What is wrong with a screen's tree, as lines to read in the failure. */
function faltasDelArbol(yaml: string): string[] {
  const nodos = leerArbol(yaml);
  const faltas: string[] = [];
  const banners = nodos.filter((n) => n.rol === "banner").length;
  if (banners !== 1) faltas.push(`${banners} banners`);
  // The banner's subtree: the lines indented under it.
  const lineas = yaml.split("\n");
  const inicio = lineas.findIndex((l) => /^\s*- banner\b/.test(l));
  if (inicio >= 0) {
    const sangria = lineas[inicio]!.search(/\S/);
    const fin = lineas.findIndex((l, i) => i > inicio && l.trim() !== "" && l.search(/\S/) <= sangria);
    const titulos = lineas.slice(inicio + 1, fin < 0 ? undefined : fin).filter((l) => /- heading\b.*\[level=1\]/.test(l)).length;
    if (titulos !== 1) faltas.push(`${titulos} level-1 headings in the banner`);
  }
  const h1 = nodos.filter((n) => n.rol === "heading" && /\[level=1\]/.test(n.linea)).length;
  if (h1 !== 1) faltas.push(`${h1} level-1 headings on the screen`);
  for (const n of nodos) if (_CONTROLES.has(n.rol) && n.nombre === "") faltas.push(`unnamed: ${n.linea}`);
  for (const n of nodos) {
    const palabras = _palabras(n.nombre).split(" ");
    const mitad = palabras.length / 2;
    if (palabras.length >= 2 && Number.isInteger(mitad) && palabras.slice(0, mitad).join(" ") === palabras.slice(mitad).join(" ")) {
      faltas.push(`says its name twice: ${n.linea}`);
    }
  }
  const nombrados = nodos.filter((n) => n.nombre !== "");
  for (let i = 1; i < nombrados.length; i++) {
    const [antes, ahora] = [nombrados[i - 1]!, nombrados[i]!];
    // A field's (or a group's) visible label, then what it names: how every form reads.
    const etiqueta = _TEXTO.has(antes.rol) && !_TEXTO.has(ahora.rol) && !["img", "heading"].includes(ahora.rol);
    if (_palabras(ahora.nombre) === _palabras(antes.nombre) && !etiqueta) faltas.push(`read twice in a row: ${antes.linea} / ${ahora.linea}`);
  }
  return faltas;
}

async function revisarArbol(page: Page, nombre: string): Promise<void> {
  const yaml = await page.locator("body").ariaSnapshot();
  expect(faltasDelArbol(yaml), `${nombre}:\n${yaml}`).toEqual([]);
}

test("every screen of an employee, the shift included", async ({ portal }) => {
  test.setTimeout(150_000);
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr));
  try {
    await ingresar(page);
    await recorrerEmpleada(page, (nombre) => revisarArbol(page, nombre));
    await recorrerTurno(page, (nombre) => revisarArbol(page, nombre));
  } finally {
    await contexto.close();
  }
});

test("every screen of a client, the store and the photo viewer included", async ({ page }) => {
  test.setTimeout(120_000);
  await entrar(page, demo.cuentas.cliente, "Mis sedes hoy");
  await recorrerCliente(page, (nombre) => revisarArbol(page, nombre));
});
