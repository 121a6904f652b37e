// Android hands the address to the app registered for it (usually the browser)
// and tells whether any app took it.
import { AppLauncher } from "@capacitor/app-launcher";

export async function abrirEnOtraApp(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}
