// (b) Flushing an offline shift: 300 records queued by the app's own state while
// the demo portal is down, then one queue pass once it is back, timed next to a
// bare sequential loop of the very same requests against a freshly seeded portal.
import { randomBytes } from "node:crypto";
import { copyFile, mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import type { Json } from "../../src/dominio/api.ts";
import { crearEstadoPrueba, type EstadoPrueba } from "../../src/pruebas/estado_prueba.ts";
import { demo, iniciarPortal, PortalDePrueba } from "../../e2e/portal.ts";
import { mediana } from "./estadistica.ts";

const _REGISTROS = 300;
// About what a 1600-pixel photo at quality 75 weighs.
const _BYTES_FOTO = 150 * 1024;

export interface MedidaEnvio {
  rondas: number;
  colaMs: number;
  bucleMs: number;
  razon: number;
}

/** One request of the shift as it left the queue; its photo is a copy, as the pass deletes the original. */
interface _Peticion {
  ruta: string;
  cuerpo: Json;
  foto: string | null;
}

const _cuenta = demo.cuentas.empleada;
const _sede = demo.sedes[0];
const _zonas = demo.zonas.filter((z) => z.sede_id === _sede.id);

async function _llegadas(portal: PortalDePrueba): Promise<number> {
  return (await portal.recibido()).registros.filter((x) => x.status >= 200 && x.status < 300).length;
}

/** Signs in through the state and queues a whole shift while the portal answers 503. */
async function _turnoSinSenal(portal: PortalDePrueba, foto: string): Promise<EstadoPrueba> {
  const t = crearEstadoPrueba({ urlBase: portal.api });
  await t.estado.iniciar();
  await t.estado.login(_cuenta.email, _cuenta.clave);
  await portal.caida({ modo: "error", status: 503 });

  const e = t.estado;
  let n = 0;
  const copia = async () => {
    const ruta = join(t.dir, `toma-${n}.jpg`);
    await writeFile(ruta, await readFile(foto));
    return ruta;
  };
  await e.iniciarTurno(_sede as unknown as Json, _sede.lat, _sede.lng);
  n++;
  // Zone visits as the screens make them: scan, before, after, labours; then an
  // incident and a general photo, and the finish.
  for (let visita = 0; n < _REGISTROS - 3; visita++) {
    const zona = _zonas[visita % _zonas.length]!;
    await e.registrarEscaneo({ id: zona.id } as Json, zona.textoQr, _sede.lat, _sede.lng);
    await e.registrarFoto(zona.id, "antes", await copia());
    await e.registrarFoto(zona.id, "despues", await copia());
    await e.registrarLabor(zona.id, [...zona.checklist], "");
    n += 4;
  }
  while (n < _REGISTROS - 1) {
    await e.registrarNovedad(null, "Falta jabón en los baños del piso 1.", "media");
    n++;
  }
  await e.finalizarTurno("Turno de prueba de rendimiento", _sede.lat, _sede.lng);
  // The passes started by each record end at the first 503; wait for the last one.
  while (e.sincronizando) await new Promise((listo) => setTimeout(listo, 10));
  if ((await t.almacen.contar()) !== _REGISTROS) throw new Error(`La cola tiene ${await t.almacen.contar()} registros.`);
  return t;
}

async function _peticiones(t: EstadoPrueba): Promise<_Peticion[]> {
  const copias = await mkdtemp(join(tmpdir(), "banco-bucle-"));
  return Promise.all(
    (await t.almacen.pendientes()).map(async (p) => {
      if (p.archivo === null) return { ruta: p.ruta, cuerpo: p.cuerpo, foto: null };
      const copia = join(copias, basename(p.archivo));
      await copyFile(p.archivo, copia);
      return { ruta: p.ruta, cuerpo: p.cuerpo, foto: copia };
    }),
  );
}

async function _ingresar(portal: PortalDePrueba): Promise<string> {
  const r = await fetch(`${portal.api}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: _cuenta.email, password: _cuenta.clave, dispositivo: "banco" }),
  });
  return ((await r.json()) as { token: string }).token;
}

/** The baseline: the same requests one after another, with nothing around them. */
async function _bucle(portal: PortalDePrueba, peticiones: _Peticion[]): Promise<number> {
  const token = await _ingresar(portal);
  const cabeceras = { Accept: "application/json", Authorization: `Bearer ${token}`, "X-Auth-Token": token };
  const inicio = performance.now();
  for (const p of peticiones) {
    let cuerpo: BodyInit;
    let tipo: Record<string, string> = {};
    if (p.foto === null) {
      cuerpo = JSON.stringify(p.cuerpo);
      tipo = { "Content-Type": "application/json; charset=utf-8" };
    } else {
      const form = new FormData();
      for (const [k, v] of Object.entries(p.cuerpo)) if (v !== null && v !== undefined) form.append(k, String(v));
      // Read at send time, as any sender of a photo that lives on the phone must.
      const bytes = await readFile(p.foto);
      form.append("foto", new Blob([bytes], { type: "application/octet-stream" }), basename(p.foto));
      cuerpo = form;
    }
    const r = await fetch(portal.api + p.ruta, { method: "POST", headers: { ...cabeceras, ...tipo }, body: cuerpo });
    await r.arrayBuffer();
    if (!r.ok) throw new Error(`${p.ruta}: ${r.status}`);
  }
  const ms = performance.now() - inicio;
  if ((await _llegadas(portal)) !== _REGISTROS) throw new Error("El bucle no entregó los 300 registros.");
  return ms;
}

/** One queue pass of the app's state, timed; every record must have been accepted. */
async function _pasada(portal: PortalDePrueba, t: EstadoPrueba): Promise<number> {
  const inicio = performance.now();
  await t.estado.sincronizar();
  const ms = performance.now() - inicio;
  if (t.estado.pendientes !== 0 || (await _llegadas(portal)) !== _REGISTROS) {
    throw new Error(`La pasada dejó ${t.estado.pendientes} registros en la cola.`);
  }
  return ms;
}

/**
 * One untimed round first (the portal's and the HTTP client's code warm up), then
 * `rondas` timed ones; the order of the two runs alternates so neither always goes
 * first. Each run meets a freshly seeded portal.
 */
export async function medirEnvio(rondas = 5): Promise<MedidaEnvio> {
  const servidor = await iniciarPortal({ modoPrueba: true });
  const portal = new PortalDePrueba(servidor.url);
  try {
    const foto = join(await mkdtemp(join(tmpdir(), "banco-envio-")), "foto.jpg");
    await writeFile(foto, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(_BYTES_FOTO), Buffer.from([0xff, 0xd9])]));
    const cola: number[] = [];
    const bucle: number[] = [];
    for (let r = -1; r < rondas; r++) {
      await portal.reiniciar();
      const t = await _turnoSinSenal(portal, foto);
      const peticiones = await _peticiones(t);
      await portal.caida(null);
      let msCola: number;
      let msBucle: number;
      if (r % 2 === 0) {
        msCola = await _pasada(portal, t);
        await portal.reiniciar();
        msBucle = await _bucle(portal, peticiones);
      } else {
        await portal.reiniciar();
        msBucle = await _bucle(portal, peticiones);
        // Seeding again ended the state's session: the same person signs in anew.
        await portal.reiniciar();
        t.estado.api.token = await _ingresar(portal);
        msCola = await _pasada(portal, t);
      }
      if (r < 0) continue;
      cola.push(msCola);
      bucle.push(msBucle);
    }
    const colaMs = mediana(cola);
    const bucleMs = mediana(bucle);
    return { rondas, colaMs, bucleMs, razon: colaMs / bucleMs };
  } finally {
    await servidor.cerrar();
  }
}
