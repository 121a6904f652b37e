import { mkdirSync, writeFileSync, rmSync } from "node:fs";
import path from "node:path";
import { randomBytes } from "node:crypto";
import type { Contexto } from "./contexto.ts";
import { isoConOffset } from "./fechas.ts";

/**
 * Tipos que el portal acepta en fotos y firmas, reconocidos por sus primeros bytes: los que dicen
 * los mensajes de las subidas («JPEG, PNG o WebP»), nada más.
 */
export function tipoDeImagen(datos: Buffer): string | null {
  if (datos.length >= 3 && datos[0] === 0xff && datos[1] === 0xd8 && datos[2] === 0xff) return "image/jpeg";
  if (datos.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "image/png";
  if (datos.subarray(0, 4).toString("latin1") === "RIFF" && datos.subarray(8, 12).toString("latin1") === "WEBP") return "image/webp";
  return null;
}

export function esPdf(datos: Buffer): boolean {
  return datos.subarray(0, 5).toString("latin1") === "%PDF-";
}

const _extension: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/svg+xml": "svg",
  "application/pdf": "pdf",
};

export const dirArchivos = (dirDatos: string) => path.join(dirDatos, "archivos");

export function borrarArchivos(dirDatos: string): void {
  rmSync(dirArchivos(dirDatos), { recursive: true, force: true });
}

/**
 * Guarda un archivo subido (o sembrado) con un nombre al azar —nunca el que manda el
 * cliente— y anota quién puede verlo. Devuelve su id.
 */
export function guardarArchivo(ctx: Contexto, a: { datos: Buffer; mime: string; nombreOriginal?: string; carpeta: string; acceso: number[] }): string {
  const id = randomBytes(12).toString("hex");
  const relativa = path.join(a.carpeta, `${id}.${_extension[a.mime] ?? "bin"}`);
  mkdirSync(path.join(dirArchivos(ctx.dirDatos), a.carpeta), { recursive: true });
  writeFileSync(path.join(dirArchivos(ctx.dirDatos), relativa), a.datos);
  ctx.db
    .prepare("INSERT INTO archivos (id, ruta, tipo_mime, bytes, nombre_original, creado) VALUES (?, ?, ?, ?, ?, ?)")
    .run(id, relativa, a.mime, a.datos.length, (a.nombreOriginal ?? "").slice(0, 200), isoConOffset());
  const permiso = ctx.db.prepare("INSERT OR IGNORE INTO archivo_acceso (archivo_id, usuario_id) VALUES (?, ?)");
  for (const u of a.acceso) permiso.run(id, u);
  return id;
}
