// Ilustraciones SVG de la siembra: fotos del servicio, comprobantes e imágenes de productos.
import { escaparMarcado } from "./escapar.ts";

/**
 * Centres a block of text lines whose baselines are 44 apart. Five lines on a height of 800 start
 * at 400 - 4 × 44 / 2 = 312 and end at 488. Each line's text is escaped, but dibujo and the
 * colours go in as they come, so they must be markup written in this module and not data.
 */
function _svg(ancho: number, alto: number, fondo: [string, string], lineas: { texto: string; tam: number; color: string }[], dibujo = ""): Buffer {
  let y = alto / 2 - ((lineas.length - 1) * 44) / 2;
  const textos = lineas
    .map((l) => {
      const t = `<text x="${ancho / 2}" y="${y}" font-family="sans-serif" font-size="${l.tam}" font-weight="700" fill="${l.color}" text-anchor="middle">${escaparMarcado(l.texto)}</text>`;
      // y moves on with each pass of the map, so the order of lineas is their order from top to
      // bottom.
      y += 44;
      return t;
    })
    .join("");
  // SVG paints in document order: background, then dibujo, then the texts on top of both.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}" viewBox="0 0 ${ancho} ${alto}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${fondo[0]}"/><stop offset="1" stop-color="${fondo[1]}"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#g)"/>${dibujo}${textos}</svg>`,
  );
}

/**
 * The general pair also serves any tipo without an entry here, while its word is then left empty.
 */
const _tonos: Record<string, [string, string]> = {
  antes: ["#8D7B68", "#5E503F"],
  despues: ["#7FD1AE", "#2E7D32"],
  novedad: ["#F2B66D", "#B3362B"],
  general: ["#B9A7E0", "#5B21A8"],
};
const _palabra: Record<string, string> = { antes: "Antes", despues: "Después", novedad: "Novedad", general: "General" };

/** Una "foto" de una zona: color por tipo, el nombre de la zona y la hora. */
export function fotoSvg(zona: string, tipo: string, hora: string): Buffer {
  const brillo = tipo === "despues" ? '<circle cx="620" cy="110" r="46" fill="#FFFFFF" opacity="0.35"/>' : "";
  return _svg(
    800,
    600,
    _tonos[tipo] ?? _tonos.general!,
    [
      { texto: zona, tam: 40, color: "#FFFFFF" },
      { texto: _palabra[tipo] ?? "", tam: 30, color: "#F3EEF9" },
      { texto: hora, tam: 24, color: "#F3EEF9" },
    ],
    brillo,
  );
}

/**
 * An empty referencia is drawn as a dash, so the line never ends in nothing.
 */
export function comprobanteSvg(valor: string, referencia: string, fecha: string): Buffer {
  return _svg(
    600,
    800,
    ["#FFFFFF", "#EFE7FA"],
    [
      { texto: "Comprobante de transferencia", tam: 28, color: "#2B0F57" },
      { texto: valor, tam: 44, color: "#5B21A8" },
      { texto: `Referencia ${referencia || "—"}`, tam: 22, color: "#5B5470" },
      { texto: fecha, tam: 22, color: "#5B5470" },
      { texto: "Tovira Clean S.A.S.", tam: 20, color: "#5B5470" },
    ],
  );
}

const _coloresCategoria = [
  ["#5B21A8", "#9C2C8C"],
  ["#00727D", "#1565C0"],
  ["#1B7A3E", "#3FAE5A"],
  ["#C25E00", "#E9A93A"],
] as const;

/** La imagen de un producto de la tienda: su nombre sobre el color de su categoría. */
export function productoSvg(nombre: string, indiceCategoria: number): Buffer {
  // The colours repeat after the fourth: index 5 takes pair 1. The index must be zero or more,
  // because -1 % 4 stays -1 and finds no pair.
  const [a, b] = _coloresCategoria[indiceCategoria % _coloresCategoria.length]!;
  const palabras = nombre.split(" ");
  // The first line gets the extra word: three words split as two and one, and a single word leaves
  // the second line empty.
  const mitad = Math.ceil(palabras.length / 2);
  return _svg(
    400,
    320,
    [a, b],
    [
      { texto: palabras.slice(0, mitad).join(" "), tam: 30, color: "#FFFFFF" },
      { texto: palabras.slice(mitad).join(" "), tam: 30, color: "#FFFFFF" },
    ],
    '<rect x="150" y="40" width="100" height="60" rx="14" fill="#FFFFFF" opacity="0.25"/>',
  );
}
