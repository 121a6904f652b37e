// Set up once per test file. A screen's module loads on demand and the toolkit's
// dialogs draw a moment after opening: on a machine busy with other suites that
// can take longer than the testing library's one second, so its waits get more.
import { afterAll, afterEach } from "vitest";
import { configure } from "@testing-library/dom";
import { format } from "node:util";
import { ObservadorMudo } from "./observador.ts";

configure({ asyncUtilTimeout: 5000 });

// What jsdom pages lack and the app's components ask for, so that what a run
// prints is a real fault. A canvas answers no context, as jsdom's own does, but
// without its "not implemented" line: the signature pad draws nothing then.
if (typeof window !== "undefined") {
  globalThis.IntersectionObserver ??= ObservadorMudo as unknown as typeof IntersectionObserver;
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}

// An error printed during a test fails it: React's warnings, an exception in an
// event handler (jsdom prints those), a component that failed to load. A test
// that expects one silences it with `vi.spyOn(console, "error").mockImplementation(…)`.
// Uncaught errors and rejections already fail the run by themselves.
const _imprimir = console.error.bind(console);
let _impresos: string[] = [];
console.error = (...args: unknown[]) => {
  _impresos.push(format(...args).split("\n")[0]!);
  _imprimir(...args);
};

function _sinErroresImpresos(): void {
  const impresos = _impresos;
  _impresos = [];
  if (impresos.length > 0) throw new Error(`Se imprimieron errores: ${impresos.join(" | ")}`);
}

afterEach(_sinErroresImpresos);
afterAll(_sinErroresImpresos);
