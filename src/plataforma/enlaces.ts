// Opening a link always outside the app: the phone's browser or whichever app
// is registered for it. Only absolute web addresses are handed over, so a link
// from the server can never run script or reach a local file in the app.
import { Capacitor } from "@capacitor/core";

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
  if (Capacitor.isNativePlatform()) return (await import("./enlaces.nativo.ts")).abrirEnOtraApp(url);
  // With "noopener" the browser answers null even on success, so only a thrown error tells of a failure.
  try {
    window.open(url, "_blank", "noopener");
    return true;
  } catch {
    return false;
  }
}
