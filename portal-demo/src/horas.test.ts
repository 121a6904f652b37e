// Times as a phone in Bogotá reads them, whatever the zone of the machine that runs the portal:
// this file's process pretends to be in Tokyo (14 hours away) before the portal starts.
import { beforeAll, describe, expect, it } from "vitest";
import { portalDePrueba, uuid } from "./cliente_prueba.ts";
import { horaTexto, sumarDias } from "./fechas.ts";

// Imports run before this line, so Tokyo applies only to what is worked out from here on; it has
// to stay above portalDePrueba().
process.env.TZ = "Asia/Tokyo";

const p = portalDePrueba();
/**
 * en-CA writes dates as year-month-day, so they compare directly with the portal's own, and h23
 * keeps midnight as 00 instead of 24.
 */
const enBogota = (momento: string, op: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat("en-CA", { timeZone: "America/Bogota", hourCycle: "h23", ...op }).format(Date.parse(momento));
const horaEnBogota = (momento: string) => enBogota(momento, { hour: "2-digit", minute: "2-digit" });
const fechaEnBogota = (momento: string) => enBogota(momento, { year: "numeric", month: "2-digit", day: "2-digit" });
const conDesfase = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-05:00$/;

let laura = "";
let cliente = "";
beforeAll(async () => {
  // Minutes from local time to UTC: Tokyo is nine hours ahead, so -(9 × 60) = -540. If the zone
  // had not taken hold, the tests below would pass without proving anything.
  expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-540);
  laura = await p.entrar("empleada");
  cliente = await p.entrar("cliente");
});

describe("times the portal writes", () => {
  it("the history carries the sites' offset: a shift seeded at 7:02 reads 7:02 in Bogotá", async () => {
    const { turnos } = (await p.get("/empleado/historial", laura)).cuerpo as { turnos: { inicio: string; fin?: string }[] };
    expect(turnos.length).toBeGreaterThan(0);
    for (const t of turnos) {
      expect(t.inicio).toMatch(conDesfase);
      if (t.fin) expect(t.fin).toMatch(conDesfase);
    }
    // The set folds repeated days together, so both start times must appear and no other may.
    const horas = new Set(turnos.map((t) => horaEnBogota(t.inicio)));
    expect(horas).toEqual(new Set(["07:02", "12:05"]));
  });

  it("a photo's caption time and the hour drawn on it agree in Bogotá", async () => {
    const dia = sumarDias((await p.get("/empleado/hoy", laura)).cuerpo.fecha, -1);
    const { fotos } = (await p.get(`/cliente/fotos?fecha=${dia}`, cliente)).cuerpo as { fotos: { url: string; hora: string }[] };
    expect(fotos.length).toBeGreaterThan(0);
    for (const f of fotos.slice(0, 4)) {
      expect(f.hora).toMatch(conDesfase);
      expect(fechaEnBogota(f.hora)).toBe(dia);
      // The drawing is SVG, which is text, so the painted hour can be searched for between its
      // tags.
      const dibujo = await (await fetch(f.url, { headers: { authorization: `Bearer ${cliente}` } })).text();
      expect(dibujo).toContain(`>${horaTexto(horaEnBogota(f.hora))}</text>`);
    }
  });

  it("today is Bogotá's day, and what the portal stamps now carries Bogotá's offset", async () => {
    const antes = Date.now();
    expect((await p.get("/empleado/hoy", laura)).cuerpo.fecha).toBe(fechaEnBogota(new Date().toISOString()));
    await p.post("/turnos/iniciar", { offline_uuid: uuid(), sede_id: 1, momento: new Date().toISOString() }, laura);
    const { registros } = (await p.get("/demo/recibido")).cuerpo as { registros: { hora: string }[] };
    const hora = registros[registros.length - 1]!.hora;
    expect(hora).toMatch(conDesfase);
    // The stamp carries whole seconds. With antes at 12:00:00.750, a correct stamp of 12:00:00
    // would look 750 ms too early, so antes is rounded down first.
    expect(Date.parse(hora)).toBeGreaterThanOrEqual(Math.floor(antes / 1000) * 1000);
  });
});
