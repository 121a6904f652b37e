// The app's style sheet in jsdom, for the test at hand: a kit piece's look is then
// read as a person sees it (getComputedStyle), not as the class names that bind it.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { onTestFinished } from "vitest";

const _TEMA = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "..", "tema.css"), "utf8");

export function cargarTema(): void {
  const hoja = document.createElement("style");
  hoja.textContent = _TEMA;
  document.head.append(hoja);
  onTestFinished(() => hoja.remove());
}
