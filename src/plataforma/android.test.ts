// The Android project's settings that the code relies on, read from the files the build uses.
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import config from "../../capacitor.config.ts";

/**
 * Resolves the path from this module's own address, two levels up, so the working directory of the
 * run does not matter. A missing file throws and fails the test that asked for it.
 */
const leer = (ruta: string) => readFileSync(new URL(`../../${ruta}`, import.meta.url), "utf8");
const DOMINIOS = ["root", "file", "database", "sharedpref", "external", "device_root", "device_file", "device_database", "device_sharedpref"];

describe("the Android project", () => {
  it("an old engine of any provider gets the Spanish page that says how to update it, which runs no script", () => {
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(98);
    // The page's path comes from the config, so the file that is checked is the one the config
    // names.
    const pagina = leer(`public/${config.server?.errorPath}`);
    expect(pagina).toContain('lang="es"');
    // Google's WebView, Chrome (the engine on Android 7 to 9), Huawei's.
    for (const motor of ["Android System WebView", "Google Chrome", "Huawei WebView"]) expect(pagina).toContain(motor);
    expect(pagina).not.toMatch(/<script/i);
    // The check every provider passes by: a script file of the app's own, before the first module.
    const inicio = leer("index.html");
    // Captures the raw text of each script tag's attributes in page order, leading space included,
    // which is why the next expectation starts with a space.
    const guiones = [...inicio.matchAll(/<script([^>]*)>/g)].map((m) => m[1]);
    expect(guiones[0]).toBe(' src="/motor_minimo.js"');
    expect(guiones.slice(1).every((g) => g.includes('type="module"'))).toBe(true);
    // The script and the config must name the same page; renaming it in one place alone fails
    // here.
    expect(leer("public/motor_minimo.js")).toContain(`location.replace("${config.server?.errorPath}")`);
  });

  it("the status bar's icons are light from the first frame, whatever the phone's theme", () => {
    expect(config.plugins?.SystemBars).toEqual({ style: "DARK" });
  });

  it("nothing leaves the phone in a backup or a transfer to a new phone", () => {
    const manifiesto = leer("android/app/src/main/AndroidManifest.xml");
    expect(manifiesto).toContain('android:allowBackup="false"');
    expect(manifiesto).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const reglas = leer("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const seccion of ["cloud-backup", "device-transfer"]) {
      // The lazy match stops at the section's first closing tag. A section that is absent gives an
      // empty body, so the domain list below comes out empty and the comparison fails.
      const cuerpo = new RegExp(`<${seccion}>([\\s\\S]*?)</${seccion}>`).exec(reglas)?.[1] ?? "";
      // Both lists are sorted, so order in the XML is free, but a missing, extra or repeated
      // domain fails. Only an exclude whose sole attribute is the domain counts: one narrowed by a
      // path does not match the pattern.
      expect([...cuerpo.matchAll(/<exclude domain="([a-z_]+)" \/>/g)].map((m) => m[1]).sort()).toEqual([...DOMINIOS].sort());
      expect(cuerpo).not.toContain("<include");
    }
  });

  it("a cheap phone can run the camera's processing, find the app in the store, and gets only ARM libraries", () => {
    const manifiesto = leer("android/app/src/main/AndroidManifest.xml");
    expect(manifiesto).toContain('android:largeHeap="true"');
    for (const rasgo of ["android.hardware.camera", "android.hardware.camera.autofocus", "android.hardware.location.gps"]) {
      // A feature marked as required would make the store hide the app from phones that lack it.
      expect(manifiesto).toContain(`<uses-feature android:name="${rasgo}" android:required="false" />`);
    }
    const gradle = leer("android/app/build.gradle");
    // Compares the whole rest of the line, so adding another architecture fails as surely as
    // dropping one.
    expect(/abiFilters ([^\n]+)/.exec(gradle)?.[1]).toBe("'armeabi-v7a', 'arm64-v8a'");
  });

  it("the camera may write only into the folder the camera plugin creates its shots in", () => {
    // XML comments go first, so a path that is only mentioned in one is not counted.
    const rutas = leer("android/app/src/main/res/xml/file_paths.xml").replace(/<!--[\s\S]*?-->/g, "");
    // The full list is compared: a second shared path, or a wider one, fails.
    expect([...rutas.matchAll(/<([a-z-]+-path) [^>]*path="([^"]*)"/g)].map((m) => [m[1], m[2]])).toEqual([["external-files-path", "Pictures/"]]);
    const camara = new URL("../../node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java", import.meta.url);
    expect(existsSync(camara)).toBe(true);
    // Android's DIRECTORY_PICTURES is "Pictures", the folder shared above. Reading the installed
    // plugin's source makes an update that moves its shots fail here.
    expect(readFileSync(camara, "utf8")).toContain("getExternalFilesDir(Environment.DIRECTORY_PICTURES)");
  });
});
