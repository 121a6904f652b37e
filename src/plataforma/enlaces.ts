// Opening a link always outside the app: the phone's browser or whichever app
// is registered for it. Only absolute web addresses are handed over, so a link
// from the server can never run script or reach a local file in the app.
import { porPlataforma } from "./elegir.ts";
import { abrirEnOtraApp as abrirEnElNavegador } from "./enlaces.web.ts";

// The browser's is at hand, so its window opens within the tap that asked for it.
const _abridor = porPlataforma({
  web: async () => ({ abrirEnOtraApp: abrirEnElNavegador }),
  nativo: () => import("./enlaces.nativo.ts"),
});

/** The address to open, or null when the text is not an absolute http(s) address. */
export function enlaceExterno(texto: string): string | null {
  let url: URL;
  try {
    url = new URL(texto.trim());
  } catch {
    return null;
  }
  return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
}

/** True when the link was handed over; false when it is not a web address or nothing can open it. */
export async function abrirEnlace(texto: string): Promise<boolean> {
  const url = enlaceExterno(texto);
  if (url === null) return false;
  try {
    return await (await _abridor()).abrirEnOtraApp(url);
  } catch {
    return false; // the module itself did not load (no signal on a first visit)
  }
}
