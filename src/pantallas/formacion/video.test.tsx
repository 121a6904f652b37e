// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { teclaAtras } from "../../armazon/navegacion.tsx";
import { reemplazarReproductor } from "../../plataforma/video.ts";
import { ReproductorPrueba } from "../../plataforma/video.prueba.ts";
import { desmontarPantallas, montarPantalla, type Respuesta } from "../../pruebas/pantalla_prueba.tsx";
import { curso } from "../../dominio/datos/formacion.ts";
import { PantallaVideo } from "./video.tsx";

afterEach(async () => {
  reemplazarReproductor(null);
  vi.useRealTimers();
  await desmontarPantallas();
});

const RUTA = "/empleado/formacion/4/material/11";
const URL_VIDEO = "https://portal.tovira.co/medios/leccion.webm";

async function montar({ duracion = 300, segundos = 0, visto = false, url = URL_VIDEO, falla = false, reporte = { cuerpo: {} } as Respuesta } = {}) {
  const r = new ReproductorPrueba(duracion * 1000, falla);
  reemplazarReproductor(r.crear);
  let envio: Promise<unknown> | null = null;
  // The lesson as the course screen hands it over: read from the portal's answer.
  const material = curso.leer({ curso: { materiales: [{ id: 11, tipo: "video", titulo: "Bienvenida", url, visto, segundos }] } })!.materiales[0]!;
  const m = await montarPantalla(<PantallaVideo curso={4} material={material} alSalir={(e) => (envio = e)} />, { rutas: { [`POST ${RUTA}`]: reporte } });
  const reportes = () => m.portal.recibidas.filter((p) => p.clave === `POST ${RUTA}`).map((p) => p.cuerpo);
  return { ...m, r, reportes, envio: () => envio };
}

const listo = () => waitFor(() => expect(document.querySelector(".for-tiempo-video")).not.toBeNull());
// The toolkit moves aria-label into the button it draws; the tooltip stays on the element.
const boton = (nombre: string) => document.querySelector<HTMLElement>(`button[title="${nombre}"]`);
const linea = () => document.querySelector(".for-mensaje-video")?.textContent ?? null;
const tiempo = () => document.querySelector(".for-tiempo-video")?.textContent;
const mover = (r: ReproductorPrueba, cambio: Parameters<ReproductorPrueba["cambiar"]>[0]) => act(async () => r.cambiar(cambio));

describe("PantallaVideo", () => {
  it.each([
    ["resumes where the employee was", 40, false, ["buscar 40000", "reproducir"]],
    ["starts over when barely begun", 2, false, ["reproducir"]],
    ["starts over when almost at the end", 298, false, ["reproducir"]],
    ["starts at 0 when already seen", 40, true, ["reproducir"]],
  ])("%s (segundos %d, visto %s)", async (_caso, segundos, visto, llamadas) => {
    const m = await montar({ segundos, visto });
    await listo();
    await waitFor(() => expect(m.r.llamadas).toEqual(llamadas));
    expect(m.r.urls).toEqual([URL_VIDEO]);
    // Playing starts the first progress report at once, unless the video is already seen.
    await waitFor(() => expect(m.reportes()).toHaveLength(visto ? 1 : 2));
    expect(m.reportes()[0]).toEqual({ accion: "abrir", segundos: visto ? 40 : segundos, duracion: 300 });
  });

  it("a video already seen can be skipped freely and reports nothing more", async () => {
    const m = await montar({ segundos: 40, visto: true });
    await listo();
    expect(linea()).toBe("Ya lo viste. Puedes repetirlo cuando quieras.");
    fireEvent.click(boton("Adelante 10 segundos")!);
    await waitFor(() => expect(m.r.buscadas).toEqual([10_000]));
    await mover(m.r, { segundos: 250, reproduciendo: true });
    await mover(m.r, { segundos: 300, reproduciendo: false });
    expect(m.r.buscadas).toEqual([10_000]);
    act(() => teclaAtras());
    await m.cerrada;
    expect(m.reportes().map((c) => c.accion)).toEqual(["abrir"]);
    expect(m.r.liberado).toBe(true);
  });

  it("no skipping ahead of the furthest point beyond 2 seconds; rewinding and watching again are free", async () => {
    const m = await montar({ segundos: 40 });
    await listo();
    expect(boton("Adelante 10 segundos")).toBeNull();
    await mover(m.r, { segundos: 41.5 });
    expect(m.r.buscadas).toEqual([40_000]);
    expect(linea()).toBeNull();

    await mover(m.r, { segundos: 43.6 });
    expect(m.r.buscadas).toEqual([40_000, 41_500]);
    expect(linea()).toBe("Para continuar debes ver el video sin adelantarlo.");
    expect(m.r.posicionMs).toBe(41_500);

    fireEvent.click(boton("Atrás 10 segundos")!);
    await waitFor(() => expect(m.r.buscadas.at(-1)).toBe(31_500));
    await mover(m.r, { segundos: 35, reproduciendo: true });
    await mover(m.r, { segundos: 41.5 });
    await mover(m.r, { segundos: 43 });
    expect(m.r.buscadas).toEqual([40_000, 41_500, 31_500]);
  });

  it("reports progress while playing, at once and then at least 8 seconds apart, and never while paused", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0, 0));
    const m = await montar();
    await listo();
    const avances = () => m.reportes().filter((c) => c.accion === "avance");
    const en = async (reloj: number, segundos: number, reproduciendo = true) => {
      vi.setSystemTime(new Date(2026, 2, 5, 9, 0, reloj));
      await mover(m.r, { segundos, reproduciendo });
    };
    // Playback starting is the first change while playing: its report goes at once.
    await waitFor(() => expect(avances()).toHaveLength(1));
    for (const t of [0.3, 2.2, 4.1, 5.2, 7, 7.9]) await en(t, t);
    await en(8, 8.4);
    await en(10, 10.3);
    await en(12, 12, false);
    await en(30, 12, false);
    await en(31, 12.6);
    await waitFor(() => expect(avances()).toHaveLength(3));
    expect(avances()).toEqual([
      { accion: "avance", segundos: 0, duracion: 300 },
      { accion: "avance", segundos: 8, duracion: 300 },
      { accion: "avance", segundos: 12, duracion: 300 },
    ]);
  });

  it("stopping at the end reports the video seen once; then the forward button appears", async () => {
    let soltar = () => {};
    const m = await montar({
      duracion: 6,
      reporte: (p) => (p.cuerpo.accion === "visto" ? new Promise((listo) => (soltar = () => listo({ cuerpo: {} }))) : { cuerpo: {} }),
    });
    await listo();
    for (let s = 1; s <= 5; s++) await mover(m.r, { segundos: s, reproduciendo: true });
    await mover(m.r, { segundos: 5.6, reproduciendo: false });
    await mover(m.r, { segundos: 5.6, reproduciendo: false });
    await waitFor(() => expect(m.reportes().filter((c) => c.accion === "visto")).toHaveLength(1));
    expect(m.reportes().at(-1)).toEqual({ accion: "visto", segundos: 6, duracion: 6 });
    await act(async () => soltar());
    await waitFor(() => expect(linea()).toBe("¡Listo! Video visto."));
    expect(boton("Adelante 10 segundos")).not.toBeNull();
    expect(m.reportes().filter((c) => c.accion === "visto")).toHaveLength(1);
  });

  it("a refused 'visto' says so and is tried again at the next change at the end", async () => {
    let rechazos = 1;
    const m = await montar({
      duracion: 6,
      reporte: (p) => (p.cuerpo.accion === "visto" && rechazos-- > 0 ? { status: 503, cuerpo: { error: "Portal caído." } } : { cuerpo: {} }),
    });
    await listo();
    for (const s of [1, 3, 5, 6]) await mover(m.r, { segundos: s, reproduciendo: s < 6 });
    await waitFor(() => expect(linea()).toBe("No pudimos registrar el video. Revisa tu conexión y vuelve a verlo."));
    expect(boton("Adelante 10 segundos")).toBeNull();
    await mover(m.r, { segundos: 6, reproduciendo: false });
    await waitFor(() => expect(linea()).toBe("¡Listo! Video visto."));
    expect(m.reportes().filter((c) => c.accion === "visto")).toHaveLength(2);
  });

  it("a jump to the end while paused is taken back and does not count as seen", async () => {
    const m = await montar({ duracion: 6 });
    await listo();
    await mover(m.r, { segundos: 1, reproduciendo: false });
    await mover(m.r, { segundos: 6, reproduciendo: false });
    await waitFor(() => expect(m.r.posicionMs).toBe(1000));
    expect(linea()).toBe("Para continuar debes ver el video sin adelantarlo.");
    expect(m.reportes().map((c) => c.accion)).not.toContain("visto");
  });

  it("play at the end starts over; a tap on the picture there only plays on", async () => {
    const m = await montar({ duracion: 6, visto: true });
    await listo();
    await mover(m.r, { segundos: 6, reproduciendo: false });
    fireEvent.click(document.querySelector(".for-video-leccion")!);
    await waitFor(() => expect(m.r.reproduciendo).toBe(true));
    expect(m.r.buscadas).toEqual([]);
    await mover(m.r, { segundos: 6, reproduciendo: false });
    fireEvent.click(boton("Reproducir")!);
    await waitFor(() => expect(m.r.llamadas.slice(-2)).toEqual(["buscar 0", "reproducir"]));
    expect(tiempo()).toBe("0:00 / 0:06");
  });

  it("without a known duration the bars stay empty, the end never fires and play does not start over", async () => {
    const m = await montar({ duracion: 0 });
    await listo();
    await mover(m.r, { segundos: 1.5, reproduciendo: false });
    expect(tiempo()).toBe("0:01 / 0:00");
    for (const barra of document.querySelectorAll<HTMLElement>(".for-progreso-video > div")) expect(barra.style.width).toBe("0%");
    fireEvent.click(boton("Reproducir")!);
    await waitFor(() => expect(m.r.reproduciendo).toBe(true));
    expect(m.r.buscadas).toEqual([]);
    expect(m.reportes().map((c) => c.accion)).not.toContain("visto");
  });

  it("the bar shows the furthest point watched and the position", async () => {
    await montar({ duracion: 200, segundos: 50 });
    await listo();
    fireEvent.click(boton("Atrás 10 segundos")!);
    await waitFor(() => expect(tiempo()).toBe("0:40 / 3:20"));
    const [visto, posicion] = [...document.querySelectorAll<HTMLElement>(".for-progreso-video > div")];
    expect(visto!.style.width).toBe("25%");
    expect(posicion!.style.width).toBe("20%");
  });

  it("leaving before the end reports the furthest point once more and lets go of the player", async () => {
    const m = await montar({ segundos: 40 });
    await listo();
    await mover(m.r, { segundos: 41.7, reproduciendo: true });
    act(() => teclaAtras());
    await m.cerrada;
    await m.envio();
    expect(m.reportes().at(-1)).toEqual({ accion: "avance", segundos: 41, duracion: 300 });
    expect(m.r.liberado).toBe(true);
    expect(m.r.escuchado).toBe(false);
  });

  it("leaving having watched nothing reports nothing more", async () => {
    const m = await montar();
    await listo();
    await waitFor(() => expect(m.reportes()).toHaveLength(2));
    act(() => teclaAtras());
    await m.cerrada;
    await m.envio();
    expect(m.reportes()).toEqual([
      { accion: "abrir", segundos: 0, duracion: 300 },
      { accion: "avance", segundos: 0, duracion: 300 },
    ]);
  });

  it.each([
    ["the player cannot prepare it", URL_VIDEO, true, 1],
    ["the address is not a web address", "javascript:alert(1)", false, 0],
  ])("when %s the centre says so and no controls are shown", async (_caso, url, falla, creados) => {
    const m = await montar({ url, falla });
    await screen.findByText("No pudimos cargar el video. Revisa tu conexión e intenta de nuevo.");
    expect(document.querySelector(".for-tiempo-video")).toBeNull();
    expect(m.r.urls).toHaveLength(creados);
    expect(m.reportes()).toEqual([]);
  });

  it.each([
    ["the play button", () => boton("Reproducir")!],
    ["a tap on the picture", () => document.querySelector<HTMLElement>(".for-video-leccion")!],
  ])("when playing fails later, %s leads to the message, not to an unhandled failure", async (_caso, donde) => {
    const m = await montar({ segundos: 40 });
    await listo();
    await mover(m.r, { segundos: 41, reproduciendo: false });
    m.r.fallaAlReproducir = true;
    fireEvent.click(donde());
    await screen.findByText("No pudimos cargar el video. Revisa tu conexión e intenta de nuevo.");
    expect(document.querySelector(".for-tiempo-video")).toBeNull();
    // What was watched is still reported as the screen closes.
    act(() => teclaAtras());
    await m.cerrada;
    await m.envio();
    expect(m.reportes().at(-1)).toEqual({ accion: "avance", segundos: 41, duracion: 300 });
  });
});
