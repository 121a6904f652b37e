// Which Chromium the browser tests, the benches and the demo's recording scripts drive, and how
// it is started. Playwright never downloads a browser here: the machine's own Chromium is used,
// from CHROMIUM_PATH or else the PATH. Browser tests reach it through e2e/navegador.ts.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import type { LaunchOptions } from "@playwright/test";

/** Quiet, deterministic runs: no GPU, no QUIC, no background fetches or updates. */
export const ARGUMENTOS_CHROMIUM = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const _NOMBRES = ["chromium", "chromium-browser"];

export function rutaChromium(entorno: NodeJS.ProcessEnv = process.env): string {
  const propia = entorno.CHROMIUM_PATH;
  if (propia) {
    if (_ejecutable(propia)) return propia;
    throw new Error(`CHROMIUM_PATH is set to ${propia}, which is not an executable file.`);
  }
  for (const dir of (entorno.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const nombre of _NOMBRES) {
      const ruta = join(dir, nombre);
      if (_ejecutable(ruta)) return ruta;
    }
  }
  throw new Error(
    "No Chromium found for the browser tests: install it with `apt-get install -y chromium` " +
      "(or set CHROMIUM_PATH to a Chromium binary). Playwright is not allowed to download one.",
  );
}

export function opcionesLanzamiento(argumentos: string[] = []): LaunchOptions {
  return { executablePath: rutaChromium(), args: [...ARGUMENTOS_CHROMIUM, ...argumentos] };
}

function _ejecutable(ruta: string): boolean {
  try {
    accessSync(ruta, constants.X_OK);
    return statSync(ruta).isFile();
  } catch {
    return false;
  }
}
