// A browser opens the address in a new tab.
export async function abrirEnOtraApp(url: string): Promise<boolean> {
  // With "noopener" the browser answers null even on success, so only a thrown error tells of a failure.
  try {
    window.open(url, "_blank", "noopener");
    return true;
  } catch {
    return false;
  }
}
