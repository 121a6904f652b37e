// (g) A day's records over a slow link: the app's own state in Chromium (the bench
// page is built with the app's bundler and served by the demo portal on its origin)
// queues 70 records with 40 photos of about 300 KB while the portal is down; then
// one queue pass sends them through DevTools network emulation (1.6 Mbit/s down,
// 750 kbit/s up, 300 ms latency). Its time is set against the limit of a queue that
// sends one record at a time on that link: per record one round trip plus its
// request's bytes (headers and body) over the upload rate.
import { fileURLToPath } from "node:url";
import { construirPagina } from "../../e2e/paginas/construir.ts";
import { demo, iniciarPortal, PortalDePrueba } from "../../e2e/portal.ts";
import { abrir, lanzar, perfilNuevo, RALENTIZACION_CPU } from "./arranque.ts";
import { mediana } from "./estadistica.ts";
import type { RegistroEnCola } from "./dia_pagina.ts";

const _AQUI = fileURLToPath(new URL(".", import.meta.url));

export const ENLACE = { bajadaBits: 1_600_000, subidaBits: 750_000, latenciaMs: 300 };
export const DIA = { registros: 70, fotos: 40, bytesFoto: 300 * 1024 };
// Besides the start, the finish and the photos, each zone visit is a scan and its labours.
const _VISITAS = (DIA.registros - 2 - DIA.fotos) / 2;

export interface MedidaDia {
  rondas: number;
  ritmo: number;
  registros: number;
  fotos: number;
  /** Medians: the pass, and the sequential limit, in ms; the median of each round's ratio. */
  envioMs: number;
  limiteMs: number;
  razon: number;
  /** Records the portal took more than once over all rounds (a photo sent twice shows here). */
  repetidos: number;
}

/** One round: a fresh profile and a fresh seed, the day queued, then flushed over the emulated link. */
async function _ronda(portal: PortalDePrueba, url: string): Promise<{ envioMs: number; limiteMs: number; repetidos: number }> {
  await portal.reiniciar();
  const contexto = await lanzar(await perfilNuevo());
  try {
    const pestana = await abrir(contexto, url);
    const { page, cdp } = pestana;
    await page.waitForFunction(() => "bancoDia" in window);
    const cuenta = demo.cuentas.empleada;
    await page.evaluate(([email, clave]) => window.bancoDia.ingresar(email!, clave!), [cuenta.email, cuenta.clave]);
    await portal.caida({ modo: "error", status: 503 });
    const sede = demo.sedes[0];
    const zonas = demo.zonas.filter((z) => z.sede_id === sede.id);
    await page.evaluate(([s, z, visitas, fotos, bytes]) => window.bancoDia.encolarDia(s, z, visitas, fotos, bytes), [
      sede,
      zonas,
      _VISITAS,
      DIA.fotos,
      DIA.bytesFoto,
    ] as unknown as [never, never, number, number, number]);
    const registros: RegistroEnCola[] = await page.evaluate(() => window.bancoDia.enCola());
    if (registros.length !== DIA.registros || registros.filter((r) => r.tipo === "foto").length !== DIA.fotos) {
      throw new Error(`La cola tiene ${registros.length} registros.`);
    }
    await portal.caida(null);

    // The requests' headers as they left: the limit counts them as part of each record's bytes.
    const cabeceras: number[] = [];
    cdp.on("Network.requestWillBeSentExtraInfo", (e) => {
      cabeceras.push(Object.entries(e.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 40));
    });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: ENLACE.latenciaMs,
      downloadThroughput: ENLACE.bajadaBits / 8,
      uploadThroughput: ENLACE.subidaBits / 8,
    });
    const { ms, quedan } = await page.evaluate(() => window.bancoDia.enviar());
    if (quedan !== 0) throw new Error(`La pasada dejó ${quedan} registros en la cola.`);
    const { registros: llegadas } = await portal.recibido();
    const cabecera = mediana(cabeceras);
    const limiteMs = registros.reduce((t, r) => t + ENLACE.latenciaMs + ((r.bytes + cabecera) * 8 * 1000) / ENLACE.subidaBits, 0);
    return { envioMs: ms, limiteMs, repetidos: llegadas.filter((x) => x.repetido).length };
  } finally {
    await contexto.close();
  }
}

export async function medirDia(rondas = 3): Promise<MedidaDia> {
  const servidor = await iniciarPortal({ modoPrueba: true, dirApp: await construirPagina("dia.html", _AQUI) });
  const portal = new PortalDePrueba(servidor.url);
  try {
    const hechas: { envioMs: number; limiteMs: number; repetidos: number }[] = [];
    for (let r = 0; r < rondas; r++) hechas.push(await _ronda(portal, `${servidor.url}/dia.html`));
    return {
      rondas,
      ritmo: RALENTIZACION_CPU,
      registros: DIA.registros,
      fotos: DIA.fotos,
      envioMs: mediana(hechas.map((x) => x.envioMs)),
      limiteMs: mediana(hechas.map((x) => x.limiteMs)),
      razon: mediana(hechas.map((x) => x.envioMs / x.limiteMs)),
      repetidos: hechas.reduce((n, x) => n + x.repetidos, 0),
    };
  } finally {
    await servidor.cerrar();
  }
}
