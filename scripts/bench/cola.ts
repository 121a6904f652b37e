// Runs inside Chromium: the app's own state on the browser's SQLite and
// preferences, queueing zone scans as the shift screen does, each one timed
// from the call until the row is written and the shift is stored.
import { AppState } from "../../src/dominio/estado.ts";

const _ESCANEOS_POR_TURNO = 20;

/** The times of `turnos` shifts after one more that only warms up and is not counted. */
async function medir(turnos: number): Promise<number[]> {
  const estado = AppState.i;
  await estado.iniciar();
  const tiempos: number[] = [];
  for (let t = 0; t <= turnos; t++) {
    // Real shifts hold a few dozen scans; starting over keeps the stored shift that size.
    await estado.iniciarTurno({ id: 1 }, null, null);
    for (let i = 0; i < _ESCANEOS_POR_TURNO; i++) {
      const inicio = performance.now();
      await estado.registrarEscaneo({ id: 10 + (i % 5) }, `https://tovira.example/z/${"A".repeat(24)}.0123456789ab`, 4.6767, -74.0484);
      if (t > 0) tiempos.push(performance.now() - inicio);
    }
    await estado.finalizarTurno("", null, null);
  }
  return tiempos;
}

declare global {
  interface Window {
    banco: { medir: typeof medir };
  }
}

window.banco = { medir };
