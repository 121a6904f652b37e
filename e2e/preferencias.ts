// What the app keeps in the browser's preferences (IndexedDB, as
// src/plataforma/preferencias.web.ts writes them), read from the page.
import { expect, type Page } from "@playwright/test";

/** The stored text under `clave`, or null. */
function _preferencia(page: Page, clave: string): Promise<string | null> {
  return page.evaluate(
    (clave) =>
      new Promise<string | null>((listo, fallo) => {
        const pedido = indexedDB.open("tovira_preferencias");
        pedido.onerror = () => fallo(pedido.error);
        pedido.onsuccess = () => {
          const db = pedido.result;
          if (!db.objectStoreNames.contains("textos")) return listo(null);
          const lectura = db.transaction("textos", "readonly").objectStore("textos").get(clave);
          lectura.onsuccess = () => listo(typeof lectura.result === "string" ? lectura.result : null);
          lectura.onerror = () => fallo(lectura.error);
        };
      }),
    clave,
  );
}

/** Waits until the forms' drafts hold `texto`: a draft is written a moment after the last change. */
export async function esperarBorrador(page: Page, texto: string): Promise<void> {
  await expect.poll(async () => (await _preferencia(page, "borradores")) ?? "").toContain(texto);
}
