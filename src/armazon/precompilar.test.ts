// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { esPaginaDePrecompilar, precompilarCadaCopia } from "./precompilar.ts";

// The service worker's container is the browser's: here only its event matters.
const trabajadores = new EventTarget();
const relevar = () => trabajadores.dispatchEvent(new Event("controllerchange"));
const marcos = () => [...document.querySelectorAll("iframe")];

beforeAll(() => {
  // This must come before the next call, which reads navigator.serviceWorker once and, finding
  // none, would attach no listener and say nothing.
  Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: trabajadores });
  // Called once for the whole file: the listener stays on the shared target, and a second call
  // would start two runs for each event.
  precompilarCadaCopia();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("after the offline copy takes over", () => {
  it("opens the page in one hidden frame once the page is idle, and takes it away once idle again after it has loaded", () => {
    vi.useFakeTimers();
    relevar();
    expect(marcos()).toEqual([]);
    vi.advanceTimersByTime(200);
    const [marco] = marcos();
    expect(marco.hidden).toBe(true);
    expect(new URL(marco.src).pathname).toBe("/precompilar.html");
    marco.dispatchEvent(new Event("load"));
    // The browser keeps the modules' code just after they ran: the frame stays that moment.
    expect(marcos()).toEqual([marco]);
    // The load event only queues the removal, which runs at the next idle moment and also clears
    // the one-minute limit.
    vi.advanceTimersByTime(200);
    expect(marcos()).toEqual([]);
  });

  it("a newer build during a run replaces the frame; one that never loads goes after a minute", () => {
    vi.useFakeTimers();
    relevar();
    vi.advanceTimersByTime(200);
    const [primero] = marcos();
    relevar();
    vi.advanceTimersByTime(200);
    expect(marcos()).toHaveLength(1);
    expect(marcos()[0]).not.toBe(primero);
    // The second frame was made during the last advance, so 60,000 ms more reaches its own limit.
    // The replaced frame's timer was not cleared and fires too, but it only drops the module's
    // current frame when that is still its own.
    vi.advanceTimersByTime(60_000);
    expect(marcos()).toEqual([]);
  });
});

it("knows its own page, and no other, as the one that only compiles", () => {
  for (const [ruta, es] of [
    ["/precompilar.html", true],
    ["/", false],
    ["/index.html", false],
    ["/assets/precompilar.html", false],
  ] as const) {
    // Changes location.pathname without loading anything. The whole path is compared, base
    // included, so the same file name under /assets/ does not count.
    window.history.replaceState(null, "", ruta);
    expect(esPaginaDePrecompilar(), ruta).toBe(es);
  }
});
