// Which Chromium the browser tests drive, and how it is started (the code is shared with the
// benches and the demo's scripts). Test files that need more flags (a fake camera feed, say) pass
// them through `opcionesLanzamiento` so nothing else is lost, at the top level of the file
// (Playwright refuses launch options inside a describe):
//   test.use({ launchOptions: opcionesLanzamiento(["--use-fake-device-for-media-stream"]) });
export { opcionesLanzamiento } from "../scripts/chromium.ts";
