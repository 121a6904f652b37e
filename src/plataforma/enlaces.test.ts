/*
 * Runs enlaceExterno alone, opening nothing, over texts it must normalise and texts it must
 * refuse.
 */
import { describe, expect, it } from "vitest";
import { enlaceExterno } from "./enlaces.ts";

describe("enlaceExterno", () => {
  // Expected values are the parsed href, so a space inside the path comes back as %20.
  it.each([
    ["https://portal.tovira.co/facturas/7.pdf", "https://portal.tovira.co/facturas/7.pdf"],
    ["  http://descargas.tovira.co/app.apk \n", "http://descargas.tovira.co/app.apk"],
    ["https://ejemplo.co/ruta con espacio", "https://ejemplo.co/ruta%20con%20espacio"],
  ])("opens %j as %s", (texto, url) => {
    expect(enlaceExterno(texto)).toBe(url);
  });

  // Relative paths and the bare package name fail to parse; javascript:, data:, file: and intent:
  // parse but fail the protocol check, which sees the scheme already lowercased.
  it.each([
    "javascript:alert(1)",
    "JAVASCRIPT:alert(1)",
    "data:text/html,<b>x</b>",
    "file:///etc/passwd",
    "/facturas/7.pdf",
    "facturas/7.pdf",
    "",
    "intent://scan#Intent;end",
    "com.android.chrome",
  ])("refuses %j", (texto) => {
    expect(enlaceExterno(texto)).toBeNull();
  });
});
