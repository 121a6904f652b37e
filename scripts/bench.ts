// npm run bench: the two queue budgets, measured on this machine.
//   (a) queueing a record in Chromium on the browser's SQLite: under 10 ms at the median;
//   (b) flushing a 300-record offline shift to the local demo portal: within 1.5× a
//       bare sequential loop of the same requests.
import { medirCola } from "./bench/cola_navegador.ts";
import { medirEnvio } from "./bench/envio.ts";

const cola = await medirCola();
console.log(
  `(a) encolar un registro en Chromium: mediana ${cola.medianaMs.toFixed(2)} ms, p90 ${cola.p90Ms.toFixed(2)} ms ` +
    `(${cola.muestras} registros; meta: mediana < 10 ms) ${cola.medianaMs < 10 ? "OK" : "FUERA DE META"}`,
);

const envio = await medirEnvio();
console.log(
  `(b) enviar un turno de 300 registros sin señal al portal local: cola ${(envio.colaMs / 1000).toFixed(2)} s, ` +
    `bucle secuencial de las mismas peticiones ${(envio.bucleMs / 1000).toFixed(2)} s, razón ${envio.razon.toFixed(2)}× ` +
    `(mediana de ${envio.rondas} rondas; meta: ≤ 1,5×) ${envio.razon <= 1.5 ? "OK" : "FUERA DE META"}`,
);
