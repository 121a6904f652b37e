// Runs inside Chromium, served by the demo portal on its own origin: the app's own
// state on the browser's SQLite, files and preferences queues a day's records as
// the shift's screens do (while the portal is down), then one queue pass sends them.
import { AppState } from "../../src/dominio/estado.ts";
import type { Json } from "../../src/dominio/api.ts";

/** What the limit of a sequential queue needs of each record: the bytes its request carries. */
export interface RegistroEnCola {
  tipo: string;
  bytes: number;
}

/** A photo's bytes as a JPEG starts and ends, random in between (so nothing on the way can shrink it). */
function _foto(bytes: number): string {
  const datos = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i += 65_536) crypto.getRandomValues(datos.subarray(i, Math.min(bytes, i + 65_536)));
  datos.set([0xff, 0xd8, 0xff, 0xe0]);
  datos.set([0xff, 0xd9], bytes - 2);
  return URL.createObjectURL(new Blob([datos], { type: "image/jpeg" }));
}

/** Signs in; the portal is up. */
async function ingresar(email: string, clave: string): Promise<void> {
  const estado = AppState.i;
  await estado.iniciar();
  await estado.login(email, clave);
}

/**
 * The day, with the portal down: the start, `visitas` zone visits (a scan, the
 * photos, the labours), the finish. Photos go round the visits until `fotos` are taken.
 */
async function encolarDia(sede: Json, zonas: Json[], visitas: number, fotos: number, bytesFoto: number): Promise<void> {
  const e = AppState.i;
  await e.iniciarTurno(sede, Number(sede.lat), Number(sede.lng));
  for (let v = 0; v < visitas; v++) {
    const zona = zonas[v % zonas.length]!;
    await e.registrarEscaneo({ id: zona.id }, String(zona.textoQr), Number(sede.lat), Number(sede.lng));
    const suyas = Math.floor(((v + 1) * fotos) / visitas) - Math.floor((v * fotos) / visitas);
    for (let f = 0; f < suyas; f++) await e.registrarFoto(Number(zona.id), f % 2 === 0 ? "antes" : "despues", _foto(bytesFoto));
    await e.registrarLabor(Number(zona.id), (zona.checklist as string[]).slice(0, 3), "");
  }
  await e.finalizarTurno("Día de prueba de rendimiento", Number(sede.lat), Number(sede.lng));
  // Each record started a pass that ended at the first refusal: the last one is waited for.
  while (e.sincronizando) await new Promise((listo) => setTimeout(listo, 10));
}

/** The queued records, with what each request's body weighs (a photo's form: its fields, the file and the parts' lines). */
async function enCola(): Promise<RegistroEnCola[]> {
  const e = AppState.i;
  const registros: RegistroEnCola[] = [];
  for (const p of await e.almacen.pendientes()) {
    if (p.archivo === null) {
      registros.push({ tipo: p.tipo, bytes: new TextEncoder().encode(JSON.stringify(p.cuerpo)).length });
      continue;
    }
    const form = new FormData();
    for (const [k, v] of Object.entries(p.cuerpo)) if (v !== null && v !== undefined) form.append(k, String(v));
    form.append("foto", new Blob([(await e.archivos.leerBytes(p.archivo)) as BlobPart], { type: "image/jpeg" }), "foto.jpg");
    registros.push({ tipo: p.tipo, bytes: (await new Response(form).arrayBuffer()).byteLength });
  }
  return registros;
}

/** One queue pass, timed; answers its milliseconds and what is left in the queue. */
async function enviar(): Promise<{ ms: number; quedan: number }> {
  const e = AppState.i;
  const inicio = performance.now();
  await e.sincronizar();
  return { ms: performance.now() - inicio, quedan: await e.almacen.contar() };
}

declare global {
  interface Window {
    bancoDia: { ingresar: typeof ingresar; encolarDia: typeof encolarDia; enCola: typeof enCola; enviar: typeof enviar };
  }
}

window.bancoDia = { ingresar, encolarDia, enCola, enviar };
