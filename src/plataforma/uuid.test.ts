/*
 * Checks the generator's fallback path and its byte formatter against one strict v4 pattern.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { uuidDeBytes, uuidV4 } from "./uuid.ts";

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("uuidV4", () => {
  afterEach(() => vi.unstubAllGlobals());

  // All-zero and all-one bytes are the extremes: byte 6 becomes 40 or 4f, byte 8 becomes 80 or bf.
  it.each([[new Uint8Array(16)], [new Uint8Array(16).fill(0xff)]])("sets the version and variant bits whatever the bytes", (bytes) => {
    expect(uuidDeBytes(bytes)).toMatch(V4);
  });

  it("still makes distinct v4 texts where randomUUID is missing (plain http pages)", () => {
    const real = globalThis.crypto;
    // Without `randomUUID`, `uuidV4` must format `getRandomValues` bytes itself.
    vi.stubGlobal("crypto", { getRandomValues: <T extends Uint8Array>(a: T) => real.getRandomValues(a) });
    const hechos = new Set(Array.from({ length: 50 }, uuidV4));
    expect(hechos.size).toBe(50);
    for (const u of hechos) expect(u).toMatch(V4);
  });
});
