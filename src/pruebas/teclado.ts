// The browser's back: a browser sends a key to the focused element (the page's
// body when nothing has focus), never to the document itself, and the toolkit's
// dialogs read the key's target as an element.
import { fireEvent } from "@testing-library/react";

export function pulsarEscape(): boolean {
  return fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
}
