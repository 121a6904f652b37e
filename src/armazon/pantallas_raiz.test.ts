/*
 * Compares the build's list of top-level modules with the screens the root picks by route. A lazy
 * screen object does not tell here which file it loads, so the path is read from the source text
 * of diferidas.ts. The export's name joins the two sides: route to screen object, object to export
 * name, name to module path.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import * as diferidas from "../pantallas/diferidas.ts";
import { PANTALLAS_DE_LA_RAIZ } from "../../vite.config.ts";
import { PANTALLAS_POR_RUTA } from "./ruta_raiz.ts";

/** Each lazy screen of diferidas.ts with its own `import()`, by name: the module under src/pantallas/, without ".tsx". */
function modulosDeDiferidas(): Map<string, string> {
  const fuente = readFileSync(new URL("../pantallas/diferidas.ts", import.meta.url), "utf8");
  const modulos = new Map<string, string>();
  // The pattern needs the export and its import on one line, spaced exactly so; a route's screen
  // written otherwise gets no entry and fails the check on its module.
  for (const [, nombre, modulo] of fuente.matchAll(/export const (\w+) = diferida\(\(\) => import\("\.\/([^"]+)\.tsx"\)/g)) {
    modulos.set(nombre!, modulo!);
  }
  return modulos;
}

describe("the root's top-level screens", () => {
  it("are, route by route, the modules the build compiles as they download and fetches first after that route (PANTALLAS_DE_LA_RAIZ in vite.config.ts)", () => {
    const modulos = modulosDeDiferidas();
    const deLaRaiz = Object.fromEntries(
      Object.entries(PANTALLAS_POR_RUTA).map(([ruta, pantalla]) => {
        const nombre = Object.entries(diferidas).find(([, valor]) => valor === pantalla)?.[0];
        expect(nombre, "a route's screen comes from pantallas/diferidas.ts").toBeDefined();
        const modulo = modulos.get(nombre!);
        expect(modulo, `${nombre} imports its own module in pantallas/diferidas.ts`).toBeDefined();
        return [ruta, modulo!];
      }),
    );
    expect(PANTALLAS_DE_LA_RAIZ).toEqual(deLaRaiz);
  });
});
