// For the browser tests and the start-up bench: the app runs the start's files from
// its offline copy in a hidden frame once the copy takes over (src/precompilar.ts).
import type { Page } from "@playwright/test";

/** Resolves once that frame is gone: to be called before the sign-in that leads to it. */
export const precompilado = (page: Page) => page.waitForEvent("framedetached", { predicate: (f) => f.url().endsWith("/precompilar.html"), timeout: 30_000 });
