/*
 * Serves a printable HTML page with one QR card per zone. Each request reads the zones from the
 * database, turns each token and signature into the QR text, draws it as SVG and places the cards
 * in a single page, so the sheet follows the current data. It keeps no state of its own.
 */
import type { FastifyInstance } from "fastify";
import QRCode from "qrcode";
import type { Contexto } from "./contexto.ts";
import { textoQr } from "./semilla/base.ts";
import { escaparMarcado } from "./escapar.ts";

/** Hoja imprimible con el código QR de cada zona, agrupada por sede. */
export function rutasHojaQr(app: FastifyInstance, ctx: Contexto): void {
  app.get("/demo/qr", async (_request, reply) => {
    // The inner joins leave out a zone without a site or client. Sorting by site first keeps the
    // cards of one site together, as there are no headings between groups.
    const zonas = ctx.db
      .prepare(
        `SELECT z.nombre, z.qr_token, z.qr_firma, s.nombre AS sede, c.nombre AS cliente FROM zonas z
         JOIN sedes s ON s.id = z.sede_id JOIN clientes c ON c.id = s.cliente_id ORDER BY s.id, z.orden, z.id`,
      )
      .all() as { nombre: string; qr_token: string; qr_firma: string; sede: string; cliente: string }[];
    // The drawings are made concurrently, but `Promise.all` keeps the order of the query.
    const tarjetas = await Promise.all(
      zonas.map(async (z) => {
        const texto = textoQr(`${z.qr_token}.${z.qr_firma}`);
        const svg = await QRCode.toString(texto, { type: "svg", margin: 1, errorCorrectionLevel: "M" });
        // Names are escaped because they come from the database; the SVG goes in as it is, since
        // it is markup.
        return `<figure class="zona">${svg}<figcaption><strong>${escaparMarcado(z.nombre)}</strong><span>${escaparMarcado(z.sede)} · ${escaparMarcado(z.cliente)}</span><code>${escaparMarcado(texto)}</code></figcaption></figure>`;
      }),
    );
    // Without an explicit type Fastify would send a string as plain text.
    reply.type("text/html; charset=utf-8");
    return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Códigos QR de las zonas · Tovira Clean</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; color: #1D1433; }
  h1 { color: #2B0F57; font-size: 22px; }
  p { color: #5B5470; }
  .hoja { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 16px; }
  .zona { margin: 0; border: 2px solid #E3D9F0; border-radius: 16px; padding: 12px; break-inside: avoid; text-align: center; }
  .zona svg { width: 180px; height: 180px; }
  figcaption { display: flex; flex-direction: column; gap: 4px; }
  figcaption span { color: #5B5470; font-size: 13px; }
  code { font-size: 9px; word-break: break-all; color: #5B5470; }
  @media print { body { margin: 8mm; } p { display: none; } }
</style></head><body>
<h1>Códigos QR de las zonas</h1>
<p>Imprime esta hoja y pega cada código en su zona. La app lee el final del texto: el token de la zona.</p>
<div class="hoja">${tarjetas.join("\n")}</div>
</body></html>`;
  });
}
