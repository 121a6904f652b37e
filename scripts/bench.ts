// npm run bench: the speed budgets, measured on this machine.
//   (a) queueing a record in Chromium on the browser's SQLite: under 10 ms at the median;
//   (b) flushing a 300-record offline shift to the local demo portal: within 1.5× a
//       bare sequential loop of the same requests;
//   (c) start-up at 4× CPU slowdown: the sign-in form usable no later than the toolkit's
//       bare page, and a warm start to the stored day no later than the app's cold form.
//   (d) a 10,000-item answer on each list screen: the main thread never unresponsive
//       over 0.5 s, and a scroll answered within 150 ms.
// `npm run bench -- arranque` (or cola, envio, listas) runs only the ones named.
import { medirArranque, RALENTIZACION_CPU } from "./bench/arranque.ts";
import { medirCola } from "./bench/cola_navegador.ts";
import { medirEnvio } from "./bench/envio.ts";
import { ELEMENTOS, medirListas } from "./bench/listas.ts";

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

if (_corre("arranque")) {
  const a = await medirArranque();
  const ms = (v: number) => `${Math.round(v)} ms`;
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
  const razon = (v: number, base: number) => `${(v / base).toFixed(2)}×`;
  const { formulario, caliente, calienteSiguiente } = a.razones;
  console.log(
    [
      `(c) arranque en Chromium a ${RALENTIZACION_CPU}× de CPU, 390×844, perfil nuevo (mediana de ${a.rondas} rondas; app · formulario estático · página Ionic mínima; las metas, con la mediana de la razón de cada ronda):`,
      `    primera pintura: ${ms(a.pintura.app)} · ${ms(a.pintura.estatica)} · ${ms(a.pintura.ionic)}, razón a la página Ionic ${razon(a.pintura.app, a.pintura.ionic)}`,
      `    formulario de ingreso utilizable: ${ms(a.formulario.app)} · ${ms(a.formulario.estatica)} · ${ms(a.formulario.ionic)}, ` +
        `razón a la página Ionic ${formulario.toFixed(2)}× (meta: ≤ 1,0×) ${_meta(formulario <= 1)}`,
      `    del toque en «Ingresar» al día en el inicio: ${ms(a.ingreso)}, razón a la página Ionic ${razon(a.ingreso, a.formulario.ionic)}`,
      `    arranque en caliente con la sesión guardada hasta el día en el inicio: ${ms(a.caliente)}, ` +
        `razón al formulario en frío de la app ${caliente.toFixed(2)}× (meta: ≤ 1,0×) ${_meta(caliente <= 1)}`,
      `    el arranque en caliente siguiente: ${ms(a.calienteSiguiente)}, ` +
        `razón al formulario en frío de la app ${calienteSiguiente.toFixed(2)}×`,
      `    JS antes del formulario (gzip): página ${kb(a.jsPagina)} (meta: < 300 KB) ${_meta(a.jsPagina < 300 * 1024)}, ` +
        `trabajador de SQLite ${kb(a.jsTrabajador)}, wasm ${kb(a.wasm)}`,
    ].join("\n"),
  );
}

if (_corre("listas")) {
  const medidas = await medirListas();
  console.log(`(d) listas de ${ELEMENTOS.toLocaleString("es-CO")} elementos en Chromium, 390×844 (metas: el hilo principal nunca más de 500 ms sin contestar; un desplazamiento contestado en ≤ 150 ms):`);
  for (const m of medidas) {
    const bien = m.elementos > 0 && m.pasos > 0 && m.abrirMs <= 500 && m.desplazarMs <= 500 && m.respuestaMs <= 150;
    console.log(
      `    ${m.nombre}: al abrir ${Math.round(m.abrirMs)} ms, al desplazar ${Math.round(m.desplazarMs)} ms, ` +
        `respuesta a un desplazamiento ${Math.round(m.respuestaMs)} ms${m.elementos === 0 ? " (la pantalla no pidió su lista)" : ""}${m.pasos === 0 ? " (no hubo nada que desplazar)" : ""} ${_meta(bien)}`,
    );
  }
}
