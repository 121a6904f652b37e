// The phone's status and navigation bars, drawn over the app's edge-to-edge page.
// Capacitor names a bar's style by the background it suits: "DARK" draws light icons.
import { SystemBarType, SystemBars, SystemBarsStyle } from "@capacitor/core";
import { enElTelefono } from "./elegir.ts";

/**
 * Light status-bar icons over the violet title bar, always; the navigation bar's icons
 * light over a dark bottom of the page (the sign-in), dark over a light one. A browser has no bars.
 */
export function pintarBarras({ fondoInferiorOscuro }: { fondoInferiorOscuro: boolean }): void {
  if (!enElTelefono()) return;
  const estilos: [SystemBarType, SystemBarsStyle][] = [
    [SystemBarType.StatusBar, SystemBarsStyle.Dark],
    [SystemBarType.NavigationBar, fondoInferiorOscuro ? SystemBarsStyle.Dark : SystemBarsStyle.Light],
  ];
  // The bars are looks: a phone that cannot set them keeps its own.
  for (const [bar, style] of estilos) SystemBars.setStyle({ bar, style }).catch(() => undefined);
}
