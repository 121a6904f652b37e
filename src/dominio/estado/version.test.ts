/*
 * Checks when the state offers an update: the portal's version must be newer than the installed
 * one, the installed one known, and the link a web address.
 */
import { describe, expect, it, vi } from "vitest";
import { crearEstadoPrueba } from "../../pruebas/estado_prueba.ts";
import { portal, usarEstadoConPortal } from "../../pruebas/estado_con_portal.ts";

usarEstadoConPortal();

describe("update offer", () => {
  it.each([
    ["1.4.0", "https://tovira.co/app.apk", "1.3.9", true],
    ["1.3.9", "https://tovira.co/app.apk", "1.3.9", false],
    ["1.4.0", "", "1.3.9", false],
    ["1.4.0", "javascript:alert(1)", "1.3.9", false],
    ["1.4.0", "https://tovira.co/app.apk", "", false],
  ])("server %s at %j against installed %j offers: %s", async (version, apk_url, instalada, ofrece) => {
    portal.responder("GET /app/version", { cuerpo: { version, apk_url } });
    const e = crearEstadoPrueba({ urlBase: portal.url, version: instalada }).estado;
    await e.iniciar();
    // The start leads to a version request of its own; the explicit call after it is awaited, so
    // the offer is settled when read.
    await vi.waitFor(() => expect(portal.claves()).toContain("GET /app/version"));
    await e.revisarVersion();
    expect(e.versionNueva).toBe(ofrece ? version : null);
    expect(e.apkUrl).toBe(ofrece ? apk_url : null);
  });
});
