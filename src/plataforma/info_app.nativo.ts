// The installed build's version (versionName, taken from package.json by the
// Gradle build) and Android's own version text.
import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import type { InfoApp } from "./info_app.ts";

export const infoAppNativo: InfoApp = {
  version: async () => (await App.getInfo()).version,
  versionSo: async () => (await Device.getInfo()).osVersion,
};
