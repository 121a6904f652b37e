// In a browser there is no installed build: the version is package.json's,
// inlined by the bundler, and the "system" is the browser and where it runs.
import { version } from "../../package.json";
import type { InfoApp } from "./info_app.ts";

export const infoAppWeb: InfoApp = {
  version: async () => version,
  versionSo: async () => resumenNavegador(navigator.userAgent),
};

const _NAVEGADORES: [RegExp, string][] = [
  [/Edg\/(\d+)/, "Edge"],
  [/OPR\/(\d+)/, "Opera"],
  [/Firefox\/(\d+)/, "Firefox"],
  [/(?:Chrome|Chromium|CriOS)\/(\d+)/, "Chrome"],
  [/Version\/(\d+)[.\d]* (?:Mobile\/\S+ )?Safari\//, "Safari"],
];

const _SISTEMAS: [RegExp, string][] = [
  [/Android (\d+(?:\.\d+)?)/, "Android"],
  [/(?:iPhone|iPad).* OS (\d+)/, "iOS"],
  [/Windows NT/, "Windows"],
  [/Mac OS X/, "macOS"],
  [/CrOS/, "ChromeOS"],
  [/Linux/, "Linux"],
];

/** "Chrome 131 en Linux" from a user agent text; the parts it cannot tell are left out. */
export function resumenNavegador(agente: string): string {
  const navegador = _primero(_NAVEGADORES, agente);
  const sistema = _primero(_SISTEMAS, agente);
  return [navegador, sistema].filter(Boolean).join(" en ") || "Navegador";
}

function _primero(reglas: [RegExp, string][], agente: string): string {
  for (const [patron, nombre] of reglas) {
    const m = patron.exec(agente);
    if (m) return m[1] ? `${nombre} ${m[1]}` : nombre;
  }
  return "";
}
