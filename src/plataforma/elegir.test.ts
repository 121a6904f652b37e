/*
 * Checks the two lazy-loading helpers with fake loaders: that the platform decides which module
 * loads, that a successful load is kept while a failed one is retried, and that a deferred service
 * loads nothing until one of its methods is called.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { diferido, porPlataforma } from "./elegir.ts";

describe("porPlataforma", () => {
  afterEach(() => vi.restoreAllMocks());

  it("loads the browser module outside the native shell and the Android one inside it", async () => {
    const cargadores = { web: vi.fn(async () => "web"), nativo: vi.fn(async () => "nativo") };
    expect(await porPlataforma(cargadores)()).toBe("web");
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    // Built anew, because a loader that has already resolved keeps its module and would not look
    // at the platform again.
    expect(await porPlataforma(cargadores)()).toBe("nativo");
  });

  it("loads once, and again only after a failed load", async () => {
    let veces = 0;
    const cargar = porPlataforma({
      web: async () => {
        veces++;
        if (veces === 1) throw new Error("sin red");
        return veces;
      },
      nativo: async () => -1,
    });
    await expect(cargar()).rejects.toThrow("sin red");
    expect(await cargar()).toBe(2);
    // Still 2: the failed first load cleared the memo, the second was kept, and a third would have
    // answered 3.
    expect(await cargar()).toBe(2);
  });
});

describe("diferido", () => {
  it("forwards each call with its arguments to the real service, keeping its `this`", async () => {
    class Real {
      /**
       * Read through `this`, so a call detached from its object would fail instead of answering
       * ">x1".
       */
      prefijo = ">";
      async eco(a: string, b: number) {
        return `${this.prefijo}${a}${b}`;
      }
    }
    const cargar = vi.fn(async () => new Real());
    const servicio = diferido<Pick<Real, "eco">>(cargar, { eco: true });
    expect(cargar).not.toHaveBeenCalled();
    expect(await servicio.eco("x", 1)).toBe(">x1");
    expect(await servicio.eco("y", 2)).toBe(">y2");
  });
});
