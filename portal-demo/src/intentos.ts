import { ErrorPortal } from "./errores.ts";

const _permitidos = 5;
const _ventanaMs = 5 * 60_000;
/** Con tantas claves vivas (correos inventados de un ataque) se olvidan las ya vencidas. */
const _podarDesde = 10_000;

/**
 * Frena a quien prueba contraseñas: cinco intentos fallidos seguidos por clave (un correo, una
 * cuenta) bloquean cinco minutos, contados desde el primero.
 */
export class Intentos {
  #fallos = new Map<string, { n: number; desde: number }>();

  /**
   * Anota el intento antes de revisar la contraseña, sin ninguna espera entre leer la cuenta y
   * escribirla: una ráfaga en paralelo cuenta completa y no como un solo fallo. 429 si ya no quedan.
   */
  contar(clave: string): void {
    const ahora = Date.now();
    const previo = this.#fallos.get(clave);
    const actual = previo && ahora - previo.desde < _ventanaMs ? previo : { n: 0, desde: ahora };
    if (actual.n >= _permitidos) {
      throw new ErrorPortal(429, "Demasiados intentos fallidos. Espera unos minutos e inténtalo de nuevo.", "demasiados_intentos");
    }
    if (!previo && this.#fallos.size >= _podarDesde) this.#podar(ahora);
    this.#fallos.set(clave, { n: actual.n + 1, desde: actual.desde });
  }

  /** La contraseña era la buena: la cuenta vuelve a cero. */
  acerto(clave: string): void {
    this.#fallos.delete(clave);
  }

  #podar(ahora: number): void {
    for (const [clave, f] of this.#fallos) if (ahora - f.desde >= _ventanaMs) this.#fallos.delete(clave);
  }
}
