// What a phone drawn edge to edge reports as the parts of its screen under the
// status bar, the gesture bar and a cut-out, simulated in Chromium.
import { expect, type Locator, type Page } from "@playwright/test";

export interface Bordes {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export async function ponerBordes(page: Page, b: Bordes): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: b.top, topMax: b.top, bottom: b.bottom, bottomMax: b.bottom, left: b.left, leftMax: b.left, right: b.right, rightMax: b.right },
  });
}

/** The element lies inside the part of the screen no bar or cut-out covers. */
export async function libre(page: Page, el: Locator, b: Bordes): Promise<void> {
  const caja = (await el.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect.soft(caja.y, "clear of the top").toBeGreaterThanOrEqual(b.top);
  expect.soft(caja.y + caja.height, "clear of the bottom").toBeLessThanOrEqual(height - b.bottom + 0.5);
  expect.soft(caja.x, "clear of the left").toBeGreaterThanOrEqual(b.left);
  expect.soft(caja.x + caja.width, "clear of the right").toBeLessThanOrEqual(width - b.right + 0.5);
}
