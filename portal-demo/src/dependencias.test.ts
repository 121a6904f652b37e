// The demo portal and its scripts stand on their own: the browser tests use the portal, never the
// other way round, so that nothing under e2e/ can change what the portal or its media are.
import { describe, expect, it } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { raizProyecto } from "./config.ts";

const raizPortal = path.join(raizProyecto, "portal-demo");
const e2e = path.join(raizProyecto, "e2e") + path.sep;

function archivosTs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === "node_modules" ? [] : archivosTs(ruta);
    return e.name.endsWith(".ts") ? [ruta] : [];
  });
}

/** Every relative module a file names: static and dynamic imports, and re-exports. */
function importados(archivo: string): string[] {
  const texto = readFileSync(archivo, "utf8");
  const nombres = [...texto.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)["'](\.{1,2}\/[^"']+)["']/gm)].map((m) => m[1]!);
  return nombres.map((n) => path.resolve(path.dirname(archivo), n));
}

describe("the demo portal's dependencies", () => {
  it("no file under portal-demo imports anything under e2e/", () => {
    const archivos = archivosTs(raizPortal);
    expect(archivos.length).toBeGreaterThan(20);
    const hacia = archivos.flatMap((a) =>
      importados(a)
        .filter((i) => i.startsWith(e2e))
        .map((i) => `${path.relative(raizProyecto, a)} → ${path.relative(raizProyecto, i)}`),
    );
    expect(hacia).toEqual([]);
  });
});
