// The Android shell around the web build in dist/.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "co.tovira.clean",
  appName: "Tovira Clean",
  webDir: "dist",
  // The brand violet behind the WebView until its first frame, as index.html paints it.
  backgroundColor: "#2B0F57",
  android: {
    // Every portal address is https; nothing on plain http may load inside the app.
    allowMixedContent: false,
    // The oldest WebView the build runs on: the code calls structuredClone (Chrome 98),
    // Object.hasOwn and Array.prototype.at (93). An older one shows server.errorPath instead.
    // The gate reads Google's WebView only; public/motor_minimo.js checks every provider
    // (Huawei's own gate, minHuaweiWebViewVersion, waits for a figure read on a device).
    minWebViewVersion: 98,
  },
  server: {
    // A page of its own (public/), plain HTML, that says how to update the engine (Google's
    // WebView, Chrome on Android 7 to 9, Huawei's), also shown when the page failed to load.
    errorPath: "sin_webview.html",
  },
  plugins: {
    // Light icons on both bars from the first frame: the splash, the loading screen and the
    // sign-in are violet. Capacitor names a style by the background it suits ("DARK"), and
    // with none it follows the phone's theme, which on a light phone draws dark icons on
    // the violet. The app sets the bars again as its screens change (plataforma/barras.ts).
    SystemBars: { style: "DARK" },
    // fetch stays the WebView's own: the patched one ignores AbortSignal on posts,
    // which our time limits rely on (docs/android.md).
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
