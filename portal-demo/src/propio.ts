/**
 * Lo que un mapa fijo guarda bajo una clave que llegó de afuera: solo lo propio del mapa, así
 * "constructor" o "__proto__" no encuentran lo que hereda de Object.
 */
export const propio = <T>(mapa: Readonly<Record<string, T>>, clave: string | undefined): T | undefined =>
  clave !== undefined && Object.hasOwn(mapa, clave) ? mapa[clave] : undefined;
