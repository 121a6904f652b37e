/*
 * Checks the browser summary against whole user agent texts, and the web build's version against
 * package.json.
 */
import { describe, expect, it } from "vitest";
import pkg from "../../package.json";
import { infoAppWeb, resumenNavegador } from "./info_app.web.ts";

describe("resumenNavegador", () => {
  // The order of the rules is what these rows guard. Edge's text also holds Chrome/131, Android's
  // also holds Linux, and the iPhone's also holds "Mac OS X", so the narrower pattern has to be
  // tried first. The curl text matches no rule, which leaves both parts empty and falls back to
  // "Navegador".
  it.each([
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36", "Chrome 131 en Linux"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.6723.58 Mobile Safari/537.36", "Chrome 130 en Android 14"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.70", "Edge 131 en Windows"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14.1; rv:133.0) Gecko/20100101 Firefox/133.0", "Firefox 133 en macOS"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1", "Safari 17 en iOS 17"],
    ["curl/8.5.0", "Navegador"],
  ])("%s", (agente, resumen) => {
    expect(resumenNavegador(agente)).toBe(resumen);
  });

  it("reports package.json's version as the web build's", async () => {
    expect(await infoAppWeb.version()).toBe(pkg.version);
  });
});
