// Android's app state and back key, as the native shell reports them.
import { App } from "@capacitor/app";

export type EventoApp = "appStateChange" | "backButton";

/** `activa` is the app's state for "appStateChange" and always true for the back key. */
export async function escucharApp(evento: EventoApp, fn: (activa: boolean) => void): Promise<() => Promise<void>> {
  const asa = evento === "appStateChange" ? await App.addListener("appStateChange", ({ isActive }) => fn(isActive)) : await App.addListener("backButton", () => fn(true));
  return () => asa.remove();
}

/** Moves the app's task to the back; finishing it (`exitApp`) would make every reopen a cold start. */
export async function minimizar(): Promise<void> {
  await App.minimizeApp();
}
