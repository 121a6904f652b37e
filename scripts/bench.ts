// npm run bench: the speed budgets, measured on this machine.
//   (a) queueing a record in Chromium on the browser's SQLite: under 10 ms at the median;
//   (b) flushing a 300-record offline shift to the local demo portal: within 1.5× a
//       bare sequential loop of the same requests;
//   (c) start-up at a CPU slowdown (RITMO_CPU, 4 by default; 6 on a slower phone), each
//       a ratio to the toolkit's bare page: the sign-in form usable ≤ 0.8×, a warm start
//       in a reopened browser to the stored day ≤ 0.8×, the same with a shift open to the
//       shift screen ≤ 1.0×; JS before the form ≤ 120 KB gzip;
//   (d) a 10,000-item answer on each list screen: the main thread never unresponsive
//       over 0.5 s, and a scroll answered within 150 ms;
//   (e) the pushed screens, from the menu tap: the title ≤ 0.35× and the first document
//       ≤ 0.7× the "Ingresar" → home's day time of the same round;
//   (f) the shift's own taps, each ≤ 0.35× the same round's sign-in tap, with no
//       main-thread task over 100 ms;
//   (g) a day's 70 records with 40 photos over an emulated slow link: ≤ 1.15× the
//       limit of a sequential queue on that link.
// (c) also holds the sign-in tap ("Ingresar" → the home's day) to ≤ 0.6× the bare
// page's form. BANCO_APP_ANTES=<dist of another build> measures that build beside
// this one in the same rounds, in (c) and (f).
// `npm run bench -- arranque` (or pantallas, cola, envio, listas, turno, dia) runs only the ones named.
// Without RITMO_CPU, (c), (e) and (f) run at 4× and then again at 6×: their budgets hold on both.
import { medirArranque, medirPantallas } from "./bench/arranque.ts";
import { medirCola } from "./bench/cola_navegador.ts";
import { medirEnvio } from "./bench/envio.ts";
import { ELEMENTOS, medirListas } from "./bench/listas.ts";
import { medirTurno } from "./bench/turno.ts";
import { ENLACE, medirDia } from "./bench/dia.ts";
import { spawnSync } from "node:child_process";

const _pedidas = process.argv.slice(2);
const _corre = (nombre: string) => _pedidas.length === 0 || _pedidas.includes(nombre);
const _meta = (bien: boolean) => (bien ? "OK" : "FUERA DE META");

if (_corre("cola")) {
  const cola = await medirCola();
  console.log(
    `(a) encolar un registro en Chromium: mediana ${cola.medianaMs.toFixed(2)} ms, p90 ${cola.p90Ms.toFixed(2)} ms ` +
      `(${cola.muestras} registros; meta: mediana < 10 ms) ${_meta(cola.medianaMs < 10)}`,
  );
}

if (_corre("envio")) {
  const envio = await medirEnvio();
  console.log(
    `(b) enviar un turno de 300 registros sin señal al portal local: cola ${(envio.colaMs / 1000).toFixed(2)} s, ` +
      `bucle secuencial de las mismas peticiones ${(envio.bucleMs / 1000).toFixed(2)} s, razón ${envio.razon.toFixed(2)}× ` +
      `(mediana de ${envio.rondas} rondas; meta: ≤ 1,5×) ${_meta(envio.razon <= 1.5)}`,
  );
}

const ms = (v: number) => `${Math.round(v)} ms`;
const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
const veces = (v: number) => `${v.toFixed(2)}×`;
const meta = (v: number, tope: number) => `${veces(v)} (meta: ≤ ${String(tope).replace(".", ",")}×) ${_meta(v <= tope)}`;

if (_corre("arranque")) {
  const a = await medirArranque();
  const { formulario, ingreso, caliente, calienteTurno } = a.razones;
  const antes = a.antes;
  // The build named by BANCO_APP_ANTES, measured in the same rounds, after each figure.
  const yAntes = (campo: (r: NonNullable<typeof antes>) => number, razon: (r: NonNullable<typeof antes>) => number) =>
    antes ? ` [antes: ${ms(campo(antes))}, razón ${veces(razon(antes))}]` : "";
  console.log(
    [
      `(c) arranque en Chromium a ${a.ritmo}× de CPU, 390×844, cada página en un navegador propio con perfil nuevo (mediana de ${a.rondas} rondas; app · formulario estático · página Ionic mínima; las metas, con la mediana de la razón de cada ronda a la página Ionic):`,
      `    primera pintura: ${ms(a.pintura.app)} · ${ms(a.pintura.estatica)} · ${ms(a.pintura.ionic)}`,
      `    formulario de ingreso utilizable: ${ms(a.formulario.app)} · ${ms(a.formulario.estatica)} · ${ms(a.formulario.ionic)}, razón ${meta(formulario, 0.8)}` +
        yAntes(
          (r) => r.formulario,
          (r) => r.razones.formulario,
        ),
      `    del toque en «Ingresar» al día en el inicio: ${ms(a.ingreso)}, razón al formulario de la página Ionic ${meta(ingreso, 0.6)}` +
        yAntes(
          (r) => r.ingreso,
          (r) => r.razones.ingreso,
        ),
      `    en caliente, el navegador cerrado y abierto de nuevo con la sesión guardada, hasta el día en el inicio: ${ms(a.caliente)}, razón ${meta(caliente, 0.8)}` +
        yAntes(
          (r) => r.caliente,
          (r) => r.razones.caliente,
        ),
      `    lo mismo con un turno abierto, hasta la pantalla del turno: ${ms(a.calienteTurno)}, razón ${meta(calienteTurno, 1)}` +
        yAntes(
          (r) => r.calienteTurno,
          (r) => r.razones.calienteTurno,
        ),
      `    JS antes del formulario (gzip): página ${kb(a.jsPagina)} (meta: ≤ 120 KB) ${_meta(a.jsPagina <= 120 * 1024)}, ` +
        `trabajador de SQLite ${kb(a.jsTrabajador)}, wasm ${kb(a.wasm)}`,
      `    abrir SQLite (wasm, librería, tabla) en el hilo de una página, a título informativo (el trabajador de la app no se deja ralentizar): ` +
        `${ms(a.sqlite.libre)} a toda velocidad, ${ms(a.sqlite.ralentizada)} a ${a.ritmo}×`,
    ].join("\n"),
  );
}

if (_corre("listas")) {
  const medidas = await medirListas();
  console.log(
    `(d) listas de ${ELEMENTOS.toLocaleString("es-CO")} elementos en Chromium, 390×844 (metas: el hilo principal nunca más de 500 ms sin contestar; un desplazamiento contestado en ≤ 150 ms):`,
  );
  for (const m of medidas) {
    const bien = m.elementos > 0 && m.pasos > 0 && m.abrirMs <= 500 && m.desplazarMs <= 500 && m.respuestaMs <= 150;
    console.log(
      `    ${m.nombre}: al abrir ${Math.round(m.abrirMs)} ms, al desplazar ${Math.round(m.desplazarMs)} ms, ` +
        `respuesta a un desplazamiento ${Math.round(m.respuestaMs)} ms${m.elementos === 0 ? " (la pantalla no pidió su lista)" : ""}${m.pasos === 0 ? " (no hubo nada que desplazar)" : ""} ${_meta(bien)}`,
    );
  }
}

if (_corre("pantallas")) {
  const p = await medirPantallas();
  console.log(
    [
      `(e) pantallas apiladas en Chromium a ${p.ritmo}× de CPU, del toque en el menú (mediana de ${p.rondas} rondas; razones al toque en «Ingresar» → el día en el inicio de la misma ronda, mediana ${ms(p.ingreso)}):`,
      ...p.pantallas.map(
        (x) =>
          `    ${x.nombre}: título ${ms(x.titulo)}, razón ${meta(x.razonTitulo, 0.35)}; primer documento ${ms(x.contenido)}, razón ${meta(x.razonContenido, 0.7)}; ` +
          `su pedido empezó ${ms(x.pedido)} tras el toque`,
      ),
    ].join("\n"),
  );
}

if (_corre("turno")) {
  const t = await medirTurno();
  for (const b of t.builds) {
    console.log(
      [
        `(f) los toques del turno en Chromium a ${t.ritmo}× de CPU${b.nombre === "antes" ? " [build de BANCO_APP_ANTES]" : ""}, de cada toque a la pantalla utilizable ` +
          `(mediana de ${t.rondas} rondas; razones al toque en «Ingresar» → el día en el inicio de la misma ronda, mediana ${ms(b.ingreso)}; ` +
          `la tarea más larga del hilo principal, la peor de las rondas; metas: ≤ 0,35× y ninguna tarea de más de 100 ms):`,
        ...b.pasos.map((p) => `    ${p.nombre}: ${ms(p.ms)}, razón ${meta(p.razon, 0.35)}; tarea más larga ${ms(p.tareaMs)} ${_meta(p.tareaMs <= 100)}`),
      ].join("\n"),
    );
  }
}

if (_corre("dia")) {
  const d = await medirDia();
  const s = (v: number) => `${(v / 1000).toFixed(1).replace(".", ",")} s`;
  console.log(
    `(g) un día de ${d.registros} registros con ${d.fotos} fotos de 300 KB, enviado por un enlace emulado en Chromium a ${d.ritmo}× de CPU ` +
      `(${String(ENLACE.bajadaBits / 1e6).replace(".", ",")} Mbit/s de bajada, ${ENLACE.subidaBits / 1000} kbit/s de subida, ${ENLACE.latenciaMs} ms de latencia; mediana de ${d.rondas} rondas): ` +
      `la cola ${s(d.envioMs)}, el límite de una cola secuencial (por registro una ida y vuelta más sus bytes a la velocidad de subida) ${s(d.limiteMs)}, ` +
      `razón ${meta(d.razon, 1.15)}; registros recibidos dos veces: ${d.repetidos} ${_meta(d.repetidos === 0)}`,
  );
}

// The CPU-bound figures again on a slower phone, in a run of their own (the slowdown is read once, at load).
const _A_OTRO_RITMO = ["arranque", "pantallas", "turno"].filter(_corre);
if (process.env.RITMO_CPU === undefined && _A_OTRO_RITMO.length > 0) {
  const otra = spawnSync(process.execPath, [...process.execArgv, process.argv[1]!, ..._A_OTRO_RITMO], { stdio: "inherit", env: { ...process.env, RITMO_CPU: "6" } });
  if (otra.status !== 0) process.exitCode = otra.status ?? 1;
}
