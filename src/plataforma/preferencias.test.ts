/*
 * Checks how stored text is turned back into lists, first on the parser alone, then through a
 * store built over a map in memory. Each store test makes its own empty store, so none depends on
 * what another wrote.
 */
import { describe, expect, it } from "vitest";
import { leerListaDeTextos } from "./preferencias.comun.ts";
import { preferenciasPrueba } from "./preferencias.prueba.ts";

describe("leerListaDeTextos", () => {
  // One element that is not a text discards the whole list, while "[]" passes the element check
  // and stays an empty list, distinct from null.
  it.each([
    [null, null],
    ['["a","b"]', ["a", "b"]],
    ["[]", []],
    ['["a",1]', null],
    ['["a",null]', null],
    ['"a"', null],
    ['{"0":"a"}', null],
    ["null", null],
    ["[roto", null],
    ["", null],
  ])("reads %j as %j", (texto, lista) => {
    expect(leerListaDeTextos(texto)).toEqual(lista);
  });
});

describe("preferencias", () => {
  it("reads back texts and lists unchanged, and absent or removed keys as none", async () => {
    const p = preferenciasPrueba();
    expect(await p.leerTexto("usuario")).toBeNull();
    expect(await p.leerLista("errores_sync")).toBeNull();
    await p.escribirTexto("usuario", '{"nombre":"Ana"}');
    await p.escribirLista("errores_sync", ["Foto: muy grande", 'Con "comillas", y coma']);
    expect(await p.leerTexto("usuario")).toBe('{"nombre":"Ana"}');
    expect(await p.leerLista("errores_sync")).toEqual(["Foto: muy grande", 'Con "comillas", y coma']);
    await p.quitar("usuario");
    expect(await p.leerTexto("usuario")).toBeNull();
  });

  it("changes several keys in one go, in order: a text written, null removed", async () => {
    const p = preferenciasPrueba();
    await p.escribirTexto("turno", '{"uuid":"t1"}');
    // The memory store has no joint write, so these run one by one through `unoTrasOtro`; the
    // repeated key ends as "[1,2]" because the later pair overwrites "[1]".
    await p.cambiar([
      ["cerrados_local", "[1]"],
      ["turno", null],
      ["cerrados_local", "[1,2]"],
    ]);
    expect(await p.leerTexto("turno")).toBeNull();
    expect(await p.leerTexto("cerrados_local")).toBe("[1,2]");
  });

  it("reads a plain text stored under a list's key as absent", async () => {
    const p = preferenciasPrueba();
    await p.escribirTexto("errores_sync", "no es una lista");
    expect(await p.leerLista("errores_sync")).toBeNull();
  });
});
