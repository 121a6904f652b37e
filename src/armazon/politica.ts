// The page's Content Security Policy, written into the built index.html as a
// <meta http-equiv> (vite.config.ts), so the installed web app and the Android
// shell, which serve the same file, both carry it: whatever an injection managed
// to put in the page could run no script of its own, nor send the session's
// token anywhere but to the portal.
//
// - Scripts and workers only from the app's own origin; no inline script at all
//   (the page's first script, which starts the queue's worker, is a file of the
//   build). 'wasm-unsafe-eval' lets the queue's SQLite compile its wasm.
// - Styles also inline: the toolkit's components put their style sheets in
//   <style> elements of their own as they are defined, and the loading screen is
//   painted by index.html's own <style> before any script runs.
// - Pictures: the app's and the portal's, blob: (a photo just taken, a protected
//   picture fetched with the session) and data: (the app's icons). Videos from
//   the portal. Connections to the portal, and to blob: and data: addresses,
//   which the camera's file input hands back and the app reads again.
// - Frames only of the app's own (the offline copy's warm-up page); no plugins,
//   no <base>, no forms sent anywhere.
// The Android shell serves the app from https://localhost: that is 'self'
// there. Before this policy's element is read the shell may put its own bridge
// script in the page, which a policy in the page's markup does not reach.

/** The portal's origin, for an absolute base URL; none when the portal is on the app's own origin. */
function _origenDelPortal(urlBase: string | undefined): string | null {
  if (!urlBase || !/^[a-z][a-z0-9+.-]*:\/\//i.test(urlBase)) return null;
  try {
    return new URL(urlBase).origin;
  } catch {
    return null;
  }
}

/** The policy's text for a build whose portal API is at `urlBase` (`VITE_PORTAL_URL`). */
export function politicaDeSeguridad(urlBase: string | undefined): string {
  const portal = _origenDelPortal(urlBase);
  const y = (...fuentes: string[]) => ["'self'", ...fuentes, ...(portal ? [portal] : [])].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${y("blob:", "data:")}`,
    `media-src ${y("blob:")}`,
    `connect-src ${y("blob:", "data:")}`,
    "font-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}
