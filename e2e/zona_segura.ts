// What a phone drawn edge to edge reports as the parts of its screen under the
// status bar, the gesture bar and a cut-out, simulated in Chromium.
import type { Page } from "@playwright/test";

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
