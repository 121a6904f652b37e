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
    minWebViewVersion: 98,
  },
  server: {
    // A page of its own (public/), plain HTML, that asks to update Android System WebView.
    errorPath: "sin_webview.html",
  },
  plugins: {
    // fetch stays the WebView's own: the patched one ignores AbortSignal on posts,
    // which our time limits rely on (docs/android.md).
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
