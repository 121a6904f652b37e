// Un PDF de una página con texto, suficiente para facturas y manuales de la demostración.

const _winAnsi: Record<string, number> = { "–": 0x96, "—": 0x97, "“": 0x93, "”": 0x94, "‘": 0x91, "’": 0x92, "•": 0x95, "…": 0x85, "€": 0x80 };

/**
 * Builds a PDF literal string. Parentheses delimit it and the backslash escapes, so those three
 * get a backslash in front.
 */
function _texto(t: string): string {
  let s = "";
  for (const c of t) {
    // Each character ends as one byte: € becomes 0x80, ñ keeps its code 0xF1, and what WinAnsi
    // lacks here turns into a question mark.
    const n = _winAnsi[c] ?? (c.charCodeAt(0) < 256 ? c.charCodeAt(0) : 0x3f);
    const ch = String.fromCharCode(n);
    s += ch === "(" || ch === ")" || ch === "\\" ? `\\${ch}` : ch;
  }
  return `(${s})`;
}

/**
 * Fills each row with whole words up to ancho characters. A longer word is not cut and takes a row
 * of its own.
 */
function _partir(linea: string, ancho = 88): string[] {
  const salida: string[] = [];
  let actual = "";
  for (const palabra of linea.split(" ")) {
    if (actual && (actual + " " + palabra).length > ancho) {
      salida.push(actual);
      actual = palabra;
    } else actual = actual ? `${actual} ${palabra}` : palabra;
  }
  return [...salida, actual];
}

export function pdfSencillo(titulo: string, lineas: string[]): Buffer {
  const cuerpo = lineas.flatMap((l) => (l ? _partir(l) : [""]));
  // The ' operator moves down the 15 points set by TL and then writes. The first row falls at 780
  // - 30 - 15 = 735 and row 49 at 15; nothing starts a second page, so longer texts run off the
  // sheet.
  const contenido = ["BT /F2 18 Tf 56 780 Td", `${_texto(titulo)} Tj`, "/F1 11 Tf 0 -30 Td 15 TL", ...cuerpo.map((l) => `${_texto(l)} '`), "ET"].join("\n");
  // An object's number is its place in this list plus one, and references such as 4 0 R count on
  // that order.
  const objetos = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> /Contents 4 0 R >>",
    `<< /Length ${Buffer.byteLength(contenido, "latin1")} >>\nstream\n${contenido}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
  ];
  let salida = "%PDF-1.4\n";
  const posiciones: number[] = [];
  objetos.forEach((o, i) => {
    // The offset is taken before the object is appended and in bytes, because readers jump to it
    // directly.
    posiciones.push(Buffer.byteLength(salida, "latin1"));
    salida += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(salida, "latin1");
  // Each entry must measure exactly 20 bytes, hence the padding and the space before the line
  // break. The extra entry is the free object 0.
  salida += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n${posiciones.map((p) => `${String(p).padStart(10, "0")} 00000 n \n`).join("")}`;
  salida += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(salida, "latin1");
}
