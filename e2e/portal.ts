import { test as base, expect } from "@playwright/test";
import { existsSync } from "node:fs";
import path from "node:path";
import { iniciarPortal, type Portal } from "../portal-demo/src/servidor.ts";
import { clavesDemo, prefijoApi, raizProyecto } from "../portal-demo/src/config.ts";
import { cuentasConClave, sedesDemo, textoQr, zonasDemo, type CuentaDemo } from "../portal-demo/src/semilla/base.ts";
import type { Caida } from "../portal-demo/src/interruptores.ts";
import type { Llegada } from "../portal-demo/src/bitacora.ts";
import { zonaSedes } from "../portal-demo/src/fechas.ts";

export { iniciarPortal, expect };

/** Datos fijos de la siembra que las pruebas necesitan antes de arrancar (coordenadas, QR). */
export const demo = {
  cuentas: cuentasConClave(clavesDemo()),
  sedes: sedesDemo,
  zonas: zonasDemo.map((z) => ({ ...z, textoQr: textoQr(z.qr) })),
};

export interface Recibido {
  registros: Llegada[];
  /** Llegadas por `offline_uuid` (o `turno_uuid` del cierre). */
  conteo: Record<string, number>;
  fotos: { offline_uuid: string; turno_uuid: string; tipo: string; zona_id: number | null; nombre_original: string; bytes: number; tipo_mime: string; archivo: string }[];
}

/** Un portal en modo de prueba, con sus interruptores a mano. */
export class PortalDePrueba {
  readonly api: string;

  constructor(readonly url: string) {
    this.api = url + prefijoApi;
  }

  private async _demo(metodo: string, ruta: string, cuerpo?: unknown): Promise<unknown> {
    const r = await fetch(this.url + ruta, {
      method: metodo,
      ...(cuerpo === undefined ? {} : { headers: { "content-type": "application/json" }, body: JSON.stringify(cuerpo) }),
    });
    if (!r.ok) throw new Error(`${metodo} ${ruta}: ${r.status} ${await r.text()}`);
    return r.json();
  }

  /** Cada respuesta de la API tarda `ms` más (la petición ya se procesó). */
  retraso(ms: number) {
    return this._demo("POST", "/demo/retraso", { ms });
  }

  /** La API deja de contestar bien: `{ modo: "error", status }`, `{ modo: "reset" }`, `{ modo: "sin_respuesta" }`; `null` la levanta. */
  caida(caida: Caida | null) {
    return this._demo("POST", "/demo/caida", caida ?? { modo: null });
  }

  expirarSesiones() {
    return this._demo("POST", "/demo/expirar", {});
  }

  /** Las próximas `veces` peticiones a `ruta` (bajo la API) se rechazan con ese error. */
  rechazar(r: { ruta: string; status?: number; error?: string; codigo?: string; veces?: number }) {
    return this._demo("POST", "/demo/rechazo", r);
  }

  ajustes(a: { geocerca_estricta?: boolean; esperas?: boolean; version?: string; apk_url?: string }) {
    return this._demo("POST", "/demo/ajustes", a);
  }

  recibido(): Promise<Recibido> {
    return this._demo("GET", "/demo/recibido") as Promise<Recibido>;
  }

  limpiarRecibido() {
    return this._demo("DELETE", "/demo/recibido");
  }

  /** Siembra de nuevo y deja todos los interruptores en su estado inicial. */
  reiniciar() {
    return this._demo("POST", "/demo/reiniciar", {});
  }

  cuenta(nombre: CuentaDemo) {
    return demo.cuentas[nombre];
  }
}

// APP_CONSTRUIDA points the browser tests at another build of the app (one per developer working side by side).
export const dirApp = process.env.APP_CONSTRUIDA ? path.resolve(process.env.APP_CONSTRUIDA) : path.join(raizProyecto, "dist");

/**
 * Un portal nuevo (base en un directorio temporal) por archivo de pruebas: se arranca con la
 * primera prueba del archivo y se cierra cuando el trabajador pasa al siguiente archivo.
 */
export const test = base.extend<{ portal: PortalDePrueba }, { _portalDelArchivo: (archivo: string) => Promise<PortalDePrueba> }>({
  _portalDelArchivo: [
    async ({}, use) => {
      const vivo: { actual?: { archivo: string; portal: Portal; prueba: PortalDePrueba } } = {};
      await use(async (archivo) => {
        if (vivo.actual?.archivo === archivo) return vivo.actual.prueba;
        await vivo.actual?.portal.cerrar();
        if (!existsSync(path.join(dirApp, "index.html"))) throw new Error("Falta la app construida en dist/: corre `npm run build` antes de las pruebas del navegador.");
        const portal = await iniciarPortal({ modoPrueba: true, dirApp });
        vivo.actual = { archivo, portal, prueba: new PortalDePrueba(portal.url) };
        return vivo.actual.prueba;
      });
      await vivo.actual?.portal.cerrar();
    },
    { scope: "worker" },
  ],
  portal: async ({ _portalDelArchivo }, use, testInfo) => {
    await use(await _portalDelArchivo(testInfo.file));
  },
  baseURL: async ({ portal }, use) => {
    await use(portal.url);
  },
  // The browser is a phone at the sites: its "today" and its hours are the portal's.
  timezoneId: async ({}, use) => {
    await use(zonaSedes.nombre);
  },
});
