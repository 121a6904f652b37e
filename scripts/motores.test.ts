// package.json's engines say what the installed tree really wants: no dependency
// (optional native builds aside) asks for a newer Node than the one declared.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

type Version = [number, number, number];

/**
 * Missing or non-numeric parts count as 0: "v20.19" gives [20, 19, 0] and "22.x" gives [22, 0, 0].
 */
function _version(texto: string): Version {
  const [a = 0, b = 0, c = 0] = texto
    .replace(/^[v=]/, "")
    .split(".")
    .map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  return [a, b, c];
}

/**
 * Only the sign matters: the first part that differs decides, since a difference of 0 falls
 * through to the next. 22.11.0 against 22.12.0 gives -1.
 */
const _comparar = (x: Version, y: Version) => x[0] - y[0] || x[1] - y[1] || x[2] - y[2];

/** Whether `v` satisfies one comparator of a range: >=, >, <=, <, ^, ~ or an exact (possibly partial) version. */
function _cumple(v: Version, comparador: string): boolean {
  // The two-character operators stand before ">" and "<" in the pattern; otherwise ">=22" would be
  // read as ">" followed by "=22".
  const [, op = "", resto = ""] = /^(>=|<=|>|<|\^|~|=)?\s*(.+)$/.exec(comparador) ?? [];
  const base = _version(resto);
  // How many numeric parts were written, which _version hides by filling with zeros: 2 for
  // "14.17", though base is [14, 17, 0].
  const partes = resto.split(".").filter((p) => /^\d+$/.test(p)).length;
  const d = _comparar(v, base);
  switch (op) {
    case ">=":
      return d >= 0;
    case ">":
      return d > 0;
    case "<=":
      return d <= 0;
    case "<":
      return d < 0;
    case "^":
      return d >= 0 && (base[0] > 0 ? v[0] === base[0] : v[1] === base[1]);
    case "~":
      // With a minor written it must match, so ~14.17 refuses 14.18.0; a bare ~14 takes every 14
      // release.
      return d >= 0 && v[0] === base[0] && (partes < 2 || v[1] === base[1]);
    default:
      // A partial version matches by the parts it gives: "18" holds for 18.20.1, while "18.0.0"
      // does not.
      return partes === 1 ? v[0] === base[0] : partes === 2 ? v[0] === base[0] && v[1] === base[1] : d === 0;
  }
}

/** A range of npm's engines field: alternatives by "||", each a list of comparators ("1.2 - 3" aside, which none here uses). */
function cumpleRango(v: Version, rango: string): boolean {
  if (rango.trim() === "*" || rango.trim() === "") return true;
  // An operator is joined to its version first, because the split on spaces below would turn ">=
  // 18" into two comparators, ">=" and "18".
  const juntos = rango.replace(/(>=|<=|>|<|\^|~|=)\s+/g, "$1");
  return juntos.split("||").some((alternativa) =>
    alternativa
      .trim()
      .split(/\s+/)
      .every((c) => _cumple(v, c.replace(/\.x$/, ""))),
  );
}

describe("the Node that package.json declares", () => {
  it.each([
    [">=22", "22.0.0", true],
    [">=22", "20.19.0", false],
    ["^20.19.0 || >=22.12.0", "22.12.0", true],
    ["^20.19.0 || >=22.12.0", "22.11.0", false],
    ["^20.19.0 || >=22.12.0", "20.20.2", true],
    ["~14.17", "14.18.0", false],
    [">= 18", "22.12.0", true],
  ])("%s holds for %s: %s", (rango, version, cumple) => {
    expect(cumpleRango(_version(version), rango)).toBe(cumple);
  });

  it("is what every installed package (but optional native builds) wants", () => {
    const bloqueo = JSON.parse(readFileSync("package-lock.json", "utf8")) as {
      packages: Record<string, { engines?: { node?: string } | string[]; optional?: boolean }>;
    };
    const declarado = (JSON.parse(readFileSync("package.json", "utf8")) as { engines: { node: string } }).engines.node;
    // The first version named in the declaration stands for the oldest Node supported: "^20.19.0
    // || >=22.12.0" gives 20.19.0.
    const minimo = _version(/\d+(\.\d+)*/.exec(declarado)![0]);
    const piden = Object.entries(bloqueo.packages)
      .filter(([ruta, p]) => ruta !== "" && !p.optional && !Array.isArray(p.engines) && typeof p.engines?.node === "string")
      .filter(([, p]) => !cumpleRango(minimo, (p.engines as { node: string }).node))
      .map(([ruta, p]) => `${ruta} ${(p.engines as { node: string }).node}`);
    expect(piden).toEqual([]);
  });
});
