export type GeneradorUuid = () => string;

/** Random version 4 UUID in its usual text form. */
export const uuidV4: GeneradorUuid = () => crypto.randomUUID();
