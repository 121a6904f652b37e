/** Texto seguro dentro de HTML o SVG, como contenido o como valor de un atributo. */
export const escaparMarcado = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
