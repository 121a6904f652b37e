import { randomBytes, scrypt, scryptSync, timingSafeEqual, createHash } from "node:crypto";

// scrypt con sal propia por cuenta; el formato guarda los parámetros para poder subirlos luego.
const _N = 16384,
  _r = 8,
  _p = 1,
  _largo = 32;

export function hashClave(clave: string): string {
  const sal = randomBytes(16);
  const hash = scryptSync(clave, sal, _largo, { N: _N, r: _r, p: _p });
  return ["scrypt", _N, _r, _p, sal.toString("base64"), hash.toString("base64")].join("$");
}

let _ficticio: string | null = null;

/**
 * Revisa una contraseña contra su hash. Sin hash válido (correo sin cuenta, cuenta sin clave) hace
 * el mismo trabajo contra uno de relleno y contesta que no: el tiempo no dice quién tiene cuenta.
 */
export function verificarClave(clave: string, guardado: string | null): Promise<boolean> {
  const propias = (guardado ?? "").split("$");
  const valido = propias.length === 6 && propias[0] === "scrypt";
  const partes = valido ? propias : (_ficticio ??= hashClave(randomBytes(16).toString("hex"))).split("$");
  const [, N, r, p, sal, hash] = partes as [string, string, string, string, string, string];
  const esperado = Buffer.from(hash, "base64");
  return new Promise((resolver) => {
    scrypt(clave, Buffer.from(sal, "base64"), esperado.length, { N: Number(N), r: Number(r), p: Number(p) }, (err, obtenido) => {
      resolver(valido && !err && timingSafeEqual(obtenido, esperado));
    });
  });
}

/** Tokens de sesión: se entregan una vez y se guardan solo como SHA-256. */
export function nuevoToken(): string {
  return randomBytes(32).toString("base64url");
}

export function huella(texto: string | Buffer): string {
  return createHash("sha256").update(texto).digest("hex");
}
