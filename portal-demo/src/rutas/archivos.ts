/*
 * Answers with files and images from three sources: uploads stored on disk, PDFs composed on the
 * spot and product drawings. The stored ones go through the signed-in user and a table of
 * permissions, while the handlers for public media look at no session. Each route finds its record
 * first, ends in a not-found error if there is none, and sends the shared protective headers with
 * the content. The PDFs and drawings are made again on each request and are not written to disk.
 */
import type { FastifyInstance } from "fastify";
import { createReadStream } from "node:fs";
import path from "node:path";
import type { Contexto } from "../contexto.ts";
import { noEncontrado } from "../errores.ts";
import { usuarioDe } from "../sesion.ts";
import { dirArchivos } from "../archivos.ts";
import { pdfSencillo } from "../pdf.ts";
import { pesos } from "../fechas.ts";
import { productoSvg } from "../imagenes.ts";
import { documentosCursos } from "../semilla/formacion.ts";
import { propio } from "../propio.ts";

// Nada de lo que se sirve aquí puede ejecutar código en el origen de la app.
const _seguro = { "x-content-type-options": "nosniff", "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox" };

/** Fotos, firmas y comprobantes: solo para quienes tienen acceso a cada archivo. */
export function rutasArchivos(api: FastifyInstance, ctx: Contexto): void {
  // The join asks for the file and the permission at once, so a file that belongs to others and
  // one that does not exist give the same answer.
  api.get("/archivos/:id", async (request, reply) => {
    const id = (request.params as { id: string }).id;
    const a = ctx.db
      .prepare("SELECT a.ruta, a.tipo_mime FROM archivos a JOIN archivo_acceso p ON p.archivo_id = a.id WHERE a.id = ? AND p.usuario_id = ?")
      .get(id, usuarioDe(request).id) as { ruta: string; tipo_mime: string } | undefined;
    if (!a) throw noEncontrado("El archivo");
    // Private lets the user's own browser keep the file for an hour but bars shared caches, which
    // could hand it to someone else.
    reply.headers({ ..._seguro, "cache-control": "private, max-age=3600" }).type(a.tipo_mime);
    // The path comes from the table and not from the request, and the stream avoids loading the
    // whole file into memory.
    return reply.send(createReadStream(path.join(dirArchivos(ctx.dirDatos), a.ruta)));
  });
}

/**
 * Medios públicos: documentos de los cursos, facturas (por una clave que no se adivina, como
 * un enlace firmado) e imágenes de productos. El video y la página del enlace son archivos fijos.
 */
export function rutasMedios(app: FastifyInstance, ctx: Contexto): void {
  app.get("/documentos/:nombre", async (request, reply) => {
    // The name comes from the URL, so it is looked up only among the map's own keys.
    const doc = propio(documentosCursos, (request.params as { nombre: string }).nombre);
    if (!doc) throw noEncontrado("El documento");
    return reply.headers(_seguro).type("application/pdf").send(pdfSencillo(doc.titulo, doc.lineas));
  });

  app.get("/facturas/:archivo", async (request, reply) => {
    // The extension is optional: abc.pdf and abc look for the same key. That key is the only
    // condition, as no user is compared.
    const clave = (request.params as { archivo: string }).archivo.replace(/\.pdf$/, "");
    const f = ctx.db
      .prepare("SELECT f.numero, f.periodo, f.total, f.saldo, c.nombre AS cliente FROM facturas f JOIN clientes c ON c.id = f.cliente_id WHERE f.clave_pdf = ?")
      .get(clave) as { numero: string; periodo: string; total: number; saldo: number; cliente: string } | undefined;
    if (!f) throw noEncontrado("La factura");
    // The empty strings are kept as blank rows by pdfSencillo.
    const lineas = [
      `Cliente: ${f.cliente}`,
      `Periodo: ${f.periodo}`,
      "",
      "Servicio de aseo y mantenimiento según contrato.",
      "",
      `Total: ${pesos(f.total)}`,
      `Saldo por pagar: ${pesos(f.saldo)}`,
      "",
      "Tovira Clean S.A.S. · NIT 900.123.456-7 · Documento de demostración",
    ];
    return reply
      .headers(_seguro)
      .type("application/pdf")
      .send(pdfSencillo(`Factura ${f.numero}`, lineas));
  });

  app.get("/productos/:archivo", async (request, reply) => {
    // 12.svg gives 12, while x.svg gives NaN, which goes to the query as -1 so that it still
    // receives an integer.
    const id = Number((request.params as { archivo: string }).archivo.replace(/\.svg$/, ""));
    const p = ctx.db.prepare("SELECT nombre, categoria FROM productos WHERE id = ?").get(Number.isSafeInteger(id) ? id : -1) as
      { nombre: string; categoria: string } | undefined;
    if (!p) throw noEncontrado("El producto");
    // The colour depends on the category's place in alphabetical order, so products of one
    // category share it. A new category that sorts earlier shifts the ones after it, and cached
    // images may show the former colour for up to an hour.
    const categorias = ctx.db.prepare("SELECT DISTINCT categoria FROM productos ORDER BY categoria").pluck().all() as string[];
    return reply
      .headers({ ..._seguro, "cache-control": "public, max-age=3600" })
      .type("image/svg+xml")
      .send(productoSvg(p.nombre, categorias.indexOf(p.categoria)));
  });
}
