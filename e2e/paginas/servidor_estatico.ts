// A small static file server for the browser tests: a built folder on a free
// local port, with the types the browser insists on (a module worker, wasm).
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

/**
 * Browsers refuse a module script without a JavaScript type, and streaming compilation of wasm
 * needs `application/wasm`. Keys are lower case and matched exactly; other extensions go out as
 * `application/octet-stream`.
 */
const _TIPOS: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".webm": "video/webm",
};

export interface Servidor {
  /** http://127.0.0.1:port, without a trailing "/". */
  url: string;
  puerto: number;
  cerrar(): Promise<void>;
}

export async function servirCarpeta(carpeta: string): Promise<Servidor> {
  // The closing separator matters to the prefix check below: with /tmp/web/ as the root, a sibling
  // such as /tmp/web-2 does not match.
  const raiz = normalize(carpeta + sep);
  const servidor = createServer(async (pedido, respuesta) => {
    const ruta = decodeURIComponent(new URL(pedido.url ?? "/", "http://x").pathname);
    const archivo = normalize(join(raiz, ruta.endsWith("/") ? `${ruta}index.html` : ruta));
    // A path outside the root, a failed `stat` and a folder asked for without its final slash all
    // end in the same 404.
    const info = archivo.startsWith(raiz) ? await stat(archivo).catch(() => null) : null;
    if (!info?.isFile()) {
      respuesta.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("No existe");
      return;
    }
    respuesta.writeHead(200, {
      "content-type": _TIPOS[extname(archivo)] ?? "application/octet-stream",
      "content-length": info.size,
      "cache-control": "no-store",
    });
    createReadStream(archivo).pipe(respuesta);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((listo) => servidor.listen(0, "127.0.0.1", listo));
  const puerto = (servidor.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${puerto}`,
    puerto,
    // Resolves when the connections still open have ended, not as soon as new ones are refused.
    cerrar: () => new Promise((listo) => servidor.close(() => listo())),
  };
}
