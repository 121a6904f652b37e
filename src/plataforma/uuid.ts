export type GeneradorUuid = () => string;

/**
 * Random version 4 UUID in its usual text form. `randomUUID` exists only in secure
 * contexts; a page served over plain http on the local network still gets real ones.
 */
export const uuidV4: GeneradorUuid = () => (typeof crypto.randomUUID === "function" ? crypto.randomUUID() : uuidDeBytes(crypto.getRandomValues(new Uint8Array(16))));

/** The text form of 16 random bytes with the version and variant bits of a v4 UUID. */
export function uuidDeBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
