// npm start: el portal de demostración y el servidor de desarrollo de la app en un solo origen.
import { createServer } from "vite";
import { iniciarPortal } from "../portal-demo/src/servidor.ts";
import { clavesDemo, prefijoApi, raizProyecto } from "../portal-demo/src/config.ts";
import { cuentasConClave } from "../portal-demo/src/semilla/base.ts";

const puertoPortal = Number(process.env.DEMO_PUERTO_PORTAL ?? 8787);
const puertoApp = Number(process.env.DEMO_PUERTO_APP ?? 5173);

/** A port already in use says so in one line, with the setting that moves it, instead of a stack trace. */
async function _escuchando<T>(arrancar: () => Promise<T>, puerto: number, ajuste: string, que: string): Promise<T> {
  try {
    return await arrancar();
  } catch (fallo) {
    // Node says EADDRINUSE; Vite's strict port says it in words.
    const enUso = (fallo as { code?: unknown }).code === "EADDRINUSE" || /already in use/i.test(String((fallo as Error).message));
    if (!enUso) throw fallo;
    console.error(`El puerto ${puerto} (${que}) ya está en uso: cierra lo que lo ocupa o elige otro con ${ajuste}=<puerto>.`);
    process.exit(1);
  }
}

const portal = await _escuchando(() => iniciarPortal({ puerto: puertoPortal }), puertoPortal, "DEMO_PUERTO_PORTAL", "portal de demostración");
const vite = await createServer({
  root: raizProyecto,
  server: {
    host: "127.0.0.1",
    port: puertoApp,
    strictPort: true,
    // La app llama a /portal/api/v1 en su mismo origen: sin CORS. El Host sigue siendo el de
    // la app, así las direcciones de fotos y facturas que arma el portal vuelven por aquí y
    // llevan la sesión (con el del portal, serían de otro origen).
    proxy: { "/portal": { target: portal.url, changeOrigin: false }, "/demo": { target: portal.url, changeOrigin: false } },
  },
});
await _escuchando(() => vite.listen(), puertoApp, "DEMO_PUERTO_APP", "app");
const app = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${puertoApp}/`;

const cuentas = Object.values(cuentasConClave(clavesDemo()));
const ancho = Math.max(...cuentas.map((c) => c.email.length));
console.log(`
Tovira Clean en modo demostración

  App:          ${app}
  Portal (API): ${portal.url}${prefijoApi}   datos en ${portal.dirDatos}
  Códigos QR:   ${app.replace(/\/$/, "")}/demo/qr

Cuentas (contraseñas de DEMO_CLAVE y DEMO_CLAVE_TEMPORAL${process.env.DEMO_CLAVE || process.env.DEMO_CLAVE_TEMPORAL ? "" : ", con sus valores por defecto"}):
${cuentas.map((c) => `  ${c.email.padEnd(ancho)}  ${c.clave.padEnd(12)}  ${c.papel}`).join("\n")}

Ctrl-C para detener.`);

let cerrando = false;
async function detener() {
  if (cerrando) return;
  cerrando = true;
  await vite.close();
  await portal.cerrar();
  process.exit(0);
}
process.on("SIGINT", detener);
process.on("SIGTERM", detener);
