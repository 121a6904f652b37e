// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PantallaCliente, PantallaInicio, PantallaTurno } from "../pantallas/diferidas.ts";
import { precargarUltimaPantalla, recordarPantalla } from "./ruta_raiz.ts";

/**
 * The spies sit on the same screen objects that the route table holds, so calls made through the
 * table reach them. The empty implementation keeps real modules from loading, and the order of the
 * list is what the index in the cases below refers to.
 */
const precargas = () => [PantallaInicio, PantallaTurno, PantallaCliente].map((p) => vi.spyOn(p, "precargar").mockImplementation(() => undefined));

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the last screen shown, as the next start's hint", () => {
  it.each([
    ["inicio", 0],
    ["turno", 1],
    ["cliente", 2],
  ] as const)("a start after %s fetches that screen's module first", (ruta, cual) => {
    const espias = precargas();
    recordarPantalla(ruta);
    precargarUltimaPantalla();
    // For turno the index is 1: the second spy, PantallaTurno's, is called once and the other two
    // not at all.
    espias.forEach((espia, i) => expect(espia).toHaveBeenCalledTimes(i === cual ? 1 : 0));
  });

  // Each case stops at a different point: login is stored but has no entry in the route table,
  // cargando returns before anything is written, toString is not the table's own key, and an empty
  // store reads as null.
  it.each([
    ["the sign-in form, which comes with the root", () => recordarPantalla("login")],
    ["the loading screen, which is never kept", () => recordarPantalla("cargando")],
    ["a value of no screen", () => localStorage.setItem("tovira.ultima_pantalla", "toString")],
    ["nothing kept yet", () => undefined],
  ])("%s fetches nothing", (_caso, guardar) => {
    const espias = precargas();
    guardar();
    precargarUltimaPantalla();
    for (const espia of espias) expect(espia).not.toHaveBeenCalled();
  });

  it("a browser that refuses storage starts as without a hint", () => {
    const espias = precargas();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("sin espacio", "QuotaExceededError");
    });
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("bloqueado", "SecurityError");
    });
    // The write fails and is swallowed, so no hint is kept; the read then fails as well and
    // returns before the table is looked at.
    expect(() => recordarPantalla("inicio")).not.toThrow();
    expect(() => precargarUltimaPantalla()).not.toThrow();
    for (const espia of espias) expect(espia).not.toHaveBeenCalled();
  });
});
