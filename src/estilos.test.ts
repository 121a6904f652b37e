// A style sheet stays in the page once its screen has loaded, so a family's rule
// must not be able to reach another family's screens or the kit's look: each
// family's sheet names only classes with its own prefix (and the kit's classes of
// tema.css inside one of its own), and no class is defined by two sheets.
import { readFileSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { colores, coloresFijos } from "./tema.ts";

/** Each family's folder under pantallas/ and the prefix of its classes. */
const PREFIJOS: Record<string, string> = {
  turno: "tur",
  autoservicio: "aut",
  insumos: "ins",
  formacion: "for",
  cliente: "cli",
  tienda: "tie",
};

/**
 * The folder this test sits in, taken from the module's own address and not from the working
 * directory. The paths below are relative to it, so the page one level up is reached as
 * ../index.html.
 */
const _RAIZ = fileURLToPath(new URL(".", import.meta.url));

/** The classes a selector names, its attribute values and strings left out. */
function _clases(selector: string): string[] {
  // A dot inside a value is not a class: `.tur-a[href=".zona"]` becomes `.tur-a` before the
  // search, so only `tur-a` is answered.
  const limpio = selector.replace(/\[[^\]]*\]/g, "").replace(/"[^"]*"|'[^']*'/g, "");
  // The first character after the dot must be able to start a name, so a number such as `.5` is
  // not taken for a class. The captured group leaves the dot out.
  return [...limpio.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]!);
}

/** Every selector of a sheet with its line, leaving out the steps of an animation. */
function _selectores(css: string): { selector: string; linea: number }[] {
  const lista: { selector: string; linea: number }[] = [];
  postcss.parse(css).walkRules((regla) => {
    // The parser hands out `from`, `to` and `50%` as rules. They hold no class, so each would be
    // reported as reaching beyond its family. The pattern is tied only to the end of the name,
    // which lets `-webkit-keyframes` match as well.
    if (regla.parent?.type === "atrule" && /keyframes$/i.test((regla.parent as postcss.AtRule).name)) return;
    // A list such as `.tur-a, h2` is judged one selector at a time, so a good one cannot hide a
    // bad one beside it. All of them carry the line where the rule starts.
    for (const selector of regla.selectors) lista.push({ selector, linea: regla.source?.start?.line ?? 0 });
  });
  return lista;
}

/**
 * What breaks the rule in a set of sheets: the kit's (tema.css) and the families'
 * (by family folder). One line per fault, empty when the sheets keep to their rooms.
 */
function faltasDeEstilo(tema: string, familias: Record<string, string>, prefijos = PREFIJOS): string[] {
  const faltas: string[] = [];
  // The sheets that name each class. A set, so that a class used in ten rules of one sheet still
  // counts as one owner.
  const duenos = new Map<string, Set<string>>();
  const anotar = (clase: string, hoja: string) => duenos.set(clase, (duenos.get(clase) ?? new Set()).add(hoja));
  const todos = Object.values(prefijos);
  // The kit's classes must all be gathered before the families are read, since the check for a
  // missing prefix depends on them.
  const kit = new Set<string>();
  for (const { selector, linea } of _selectores(tema)) {
    for (const clase of _clases(selector)) {
      kit.add(clase);
      anotar(clase, "tema.css");
      // The hyphen is part of the comparison: `.tur-zona` in the kit is a fault, `.turno` is not.
      const ajeno = todos.find((p) => clase.startsWith(`${p}-`));
      if (ajeno) faltas.push(`tema.css:${linea}: .${clase} carries a family's prefix (${ajeno}-)`);
    }
  }
  for (const [familia, css] of Object.entries(familias)) {
    const prefijo = prefijos[familia];
    const hoja = `${familia}.css`;
    if (prefijo === undefined) {
      faltas.push(`${hoja}: family without a prefix`);
      // Without a prefix there is nothing to measure the selectors by, so the sheet gives this
      // single fault and none of its classes are recorded.
      continue;
    }
    for (const { selector, linea } of _selectores(css)) {
      const clases = _clases(selector);
      // One class of its own anywhere in the selector is enough to keep the rule inside the
      // family, so `.tur-zona .boton` passes while `.boton` alone does not.
      const propias = clases.filter((c) => c.startsWith(`${prefijo}-`));
      if (propias.length === 0) faltas.push(`${hoja}:${linea}: "${selector}" reaches beyond the family (no .${prefijo}- class)`);
      for (const clase of clases) {
        // Only the family's own classes are recorded here. A kit class used inside a family's rule
        // is no second definition, so it must not reach the count of owners below.
        if (clase.startsWith(`${prefijo}-`)) anotar(clase, hoja);
        else if (!kit.has(clase)) faltas.push(`${hoja}:${linea}: .${clase} has no ${prefijo}- prefix`);
      }
    }
  }
  // Runs once every sheet has been read, so these faults come last in the list. The sheet names
  // are sorted to keep the message the same whatever order they were read in.
  for (const [clase, hojas] of duenos) {
    if (hojas.size > 1) faltas.push(`.${clase} is defined by ${[...hojas].sort().join(" and ")}`);
  }
  return faltas;
}

/**
 * Walks the subfolders and answers with full paths; `fin` is tested against the file's name alone.
 */
function _archivos(carpeta: string, fin: RegExp): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? _archivos(join(carpeta, e.name), fin) : fin.test(e.name) ? [join(carpeta, e.name)] : [],
  );
}

describe("style sheets", () => {
  it.each([
    ["a family's own class", ".tur-zona { color: red; }", []],
    ["the kit's class inside the family's", ".tur-zona .boton, .boton.tur-ancho { margin: 0; }", []],
    ["an animation's steps", "@keyframes tur-latir { from { opacity: 0; } to { opacity: 1; } }", []],
    ["a class without the prefix", ".zona { color: red; }", ['turno.css:1: ".zona" reaches beyond the family (no .tur- class)', "turno.css:1: .zona has no tur- prefix"]],
    ["a kit class restyled for every screen", ".boton { margin: 0; }", ['turno.css:1: ".boton" reaches beyond the family (no .tur- class)']],
    ["a bare element", "h2 { margin: 0; }", ['turno.css:1: "h2" reaches beyond the family (no .tur- class)']],
    ["a toolkit tag", "ion-checkbox { min-height: 48px; }", ['turno.css:1: "ion-checkbox" reaches beyond the family (no .tur- class)']],
    ["a media query's rule", "@media (min-width: 600px) { .tur-a .zona { color: red; } }", ["turno.css:1: .zona has no tur- prefix"]],
    [
      "another family's class",
      ".cli-zona { color: red; }",
      ['turno.css:1: ".cli-zona" reaches beyond the family (no .tur- class)', "turno.css:1: .cli-zona has no tur- prefix"],
    ],
  ])("a family sheet with %s", (_caso, css, faltas) => {
    // The kit here defines only `.boton`. That is why `.boton` alone yields one fault, whereas
    // `.zona`, unknown to the kit, yields two.
    expect(faltasDeEstilo(".boton { color: blue; }", { turno: css })).toEqual(faltas);
  });

  it("finds a class defined by two sheets, and a prefixed class in the kit's", () => {
    expect(faltasDeEstilo(".tur-zona { }", { turno: ".tur-zona { }", cliente: ".cli-zona { }" })).toEqual([
      "tema.css:1: .tur-zona carries a family's prefix (tur-)",
      ".tur-zona is defined by tema.css and turno.css",
    ]);
    expect(faltasDeEstilo("", { turno: ".tur-zona { }", nueva: ".zona { }" })).toEqual(["nueva.css: family without a prefix"]);
  });

  it("the app's sheets keep to their rooms: tema.css and one sheet per family folder", () => {
    const hojas = _archivos(_RAIZ, /\.css$/).map((f) => relative(_RAIZ, f).replaceAll("\\", "/"));
    const familias: Record<string, string> = {};
    for (const hoja of hojas) {
      if (hoja === "tema.css") continue;
      // Folder and file must share a name, directly under pantallas/: `pantallas/turno/turno.css`
      // passes, a second sheet in that folder or one nested deeper does not.
      const m = /^pantallas\/(\w+)\/(\w+)\.css$/.exec(hoja);
      // Has to come before the next line, which reads the match as present: with no match the
      // expectation throws here, naming the sheet.
      expect(m && m[1] === m[2], `${hoja} is neither tema.css nor a family's sheet`).toBe(true);
      familias[m![1]!] = readFileSync(join(_RAIZ, hoja), "utf8");
    }
    // Works both ways: a family listed without a sheet fails, and so does a folder with a sheet
    // but no prefix.
    expect(Object.keys(familias).sort()).toEqual(Object.keys(PREFIJOS).sort());
    expect(faltasDeEstilo(readFileSync(join(_RAIZ, "tema.css"), "utf8"), familias)).toEqual([]);
  });

  it("a screen names only its own family's classes, and the kit none of a family", () => {
    const ajenas: string[] = [];
    const prefijos = Object.values(PREFIJOS).join("|");
    for (const archivo of _archivos(_RAIZ, /\.tsx?$/)) {
      const ruta = relative(_RAIZ, archivo).replaceAll("\\", "/");
      // The samples above name several families' classes on purpose.
      if (ruta === "estilos.test.ts") continue;
      const familia = /^pantallas\/(\w+)\//.exec(ruta)?.[1];
      // Stays undefined outside pantallas/, so there a class with any family's prefix is a fault.
      const propio = familia === undefined ? undefined : PREFIJOS[familia];
      const texto = readFileSync(archivo, "utf8");
      // The character before the prefix must be a quote, a backtick, a space or a dot, so
      // `x-tur-a` is not counted. It belongs to the match, hence the `slice(1)` below.
      for (const m of texto.matchAll(new RegExp(`["'\` .](${prefijos})-[a-z][\\w-]*`, "g"))) {
        if (m[1] !== propio) ajenas.push(`${ruta}: ${m[0].slice(1)}`);
      }
    }
    expect(ajenas).toEqual([]);
  });
});

describe("the palette", () => {
  const tema = readFileSync(join(_RAIZ, "tema.css"), "utf8");
  /** The custom properties that tema.css's :root defines, with their values. */
  const paleta = new Map<string, string>();
  postcss.parse(tema).walkDecls((d) => {
    // Only a selector that is exactly `:root` feeds the palette.
    if (d.parent?.type === "rule" && (d.parent as postcss.Rule).selector === ":root") paleta.set(d.prop, d.value);
  });
  const fuentes = _archivos(_RAIZ, /\.(css|tsx?)$/).filter((f) => !/\.(test|prueba)\.tsx?$/.test(f) && !f.includes("/pruebas/"));

  it("is written once: no colour literal outside tema.css's :root, tema.ts and the page drawn without it", () => {
    // entrada.ts draws the page that says the app could not load, tema.css among what did not arrive.
    const fijas = new Set(["tema.ts", "armazon/entrada.ts"]);
    const sueltas: string[] = [];
    for (const archivo of fuentes) {
      const ruta = relative(_RAIZ, archivo).replaceAll("\\", "/");
      if (fijas.has(ruta)) continue;
      let texto = readFileSync(archivo, "utf8");
      // Cuts out the first `:root` block only; colours in the sheet's other rules are still
      // searched.
      if (ruta === "tema.css") texto = texto.replace(/:root\s*\{[^}]*\}/, "");
      // The lookahead spares names that merely begin like a colour, such as `#add-turno`.
      for (const m of texto.matchAll(/#[0-9a-fA-F]{3,8}\b(?![-\w])/g)) sueltas.push(`${ruta}: ${m[0]}`);
    }
    expect(sueltas).toEqual([]);
  });

  it("every var(--…) without a fallback names a property some sheet or screen sets", () => {
    const puestas = new Set(paleta.keys());
    for (const archivo of fuentes) {
      // Takes both `--x: 1px` in a sheet and `"--x": valor` in a style object. All files are read
      // before any use is checked, so their order does not matter.
      for (const m of readFileSync(archivo, "utf8").matchAll(/["\s{;(](--[\w-]+)["']?\s*:/g)) puestas.add(m[1]!);
    }
    const faltan: string[] = [];
    for (const archivo of fuentes) {
      // The bracket must close right after the name, so `var(--x, 4px)` is passed over.
      for (const m of readFileSync(archivo, "utf8").matchAll(/var\((--[\w-]+)\)/g)) {
        if (!puestas.has(m[1]!) && !m[1]!.startsWith("--ion-")) faltan.push(`${relative(_RAIZ, archivo)}: ${m[1]}`);
      }
    }
    expect(faltan).toEqual([]);
  });

  it("where a colour must be written out, before or without any sheet, it is one of the palette's", () => {
    const valores = new Set([...paleta.values()].map((v) => v.toUpperCase()));
    // Spells a short colour out, `#fa0` to `#FFAA00`. Only the colours found are expanded, so the
    // palette needs its six digits written for a match.
    const largo = (c: string) => (c.length === 4 ? `#${[...c.slice(1)].map((d) => d + d).join("")}` : c).toUpperCase();
    const ajenos: string[] = [];
    // index.html paints the loading screen statically; entrada.ts the page that says the app could not load.
    for (const ruta of ["../index.html", "armazon/entrada.ts"]) {
      for (const m of readFileSync(join(_RAIZ, ruta), "utf8").matchAll(/#[0-9a-fA-F]{3}(?:[0-9a-fA-F]{3})?\b/g)) {
        if (!valores.has(largo(m[0]))) ajenos.push(`${ruta}: ${m[0]}`);
      }
    }
    expect(ajenos).toEqual([]);
  });

  it("tema.ts hands out the palette's own properties, and the build's fixed colours are its values", () => {
    // A value that is not exactly one `var(--…)` is looked up as it stands, is not found, and is
    // named in the failure.
    for (const valor of Object.values(colores)) expect(paleta.has(/^var\((--[\w-]+)\)$/.exec(valor)?.[1] ?? valor), valor).toBe(true);
    expect(coloresFijos).toEqual({ violetaOscuro: paleta.get("--violeta-oscuro"), fondo: paleta.get("--fondo") });
  });
});
