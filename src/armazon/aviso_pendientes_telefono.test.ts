// The notice of records waiting on the phone: the app's pause comes from the shell,
// also while the camera is in front, which is no leaving.
import { CARPETAS, puente } from "../plataforma/puente.prueba.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { textoPendientes, vigilarPendientes } from "./aviso_pendientes.ts";
import { fotoEnLaApp } from "../dominio/capturas.ts";
import { archivosNativo } from "../plataforma/archivos.nativo.ts";
import { estadoIniciado } from "../pruebas/estado_prueba.ts";

// The bridge is shared by the whole module, so its answers, files and listeners are reset before
// each test.
beforeEach(() => puente.reiniciar());

describe("records waiting, on the phone", () => {
  it("the camera's pause says nothing; the person's leaving tells once", async () => {
    const t = await estadoIniciado({
      urlBase: "http://127.0.0.1:9/portal/api/v1",
      archivos: archivosNativo,
      guardado: {
        token: "tk",
        usuario: { id: 7, rol: "empleado", nombre: "Ana" },
        cola: [{ tipo: "escaneo", ruta: "/empleado/turnos/escaneo", cuerpo: { turno_uuid: "t-1", zona_id: 1 } }],
      },
    });
    await t.estado.sincronizar().catch(() => undefined);
    // Being offline is a precondition: online, the watcher would stay silent whatever the camera
    // did, and the check after the photo would prove nothing.
    expect(t.estado.enLinea).toBe(false);
    const dichos: string[] = [];
    const dejar = vigilarPendientes(t.estado, { alSalir: (x) => dichos.push(x), alCerrarTurno: (x) => dichos.push(x) });
    // The listener is registered with the shell asynchronously; a pause emitted before it is in
    // place would be lost.
    await vi.waitFor(() => expect(puente.cuantosOyen("App", "appStateChange")).toBe(1));
    const foto = `${CARPETAS.EXTERNAL}/Pictures/JPEG_1_.jpg`;
    // The picture is put in place before its path is returned, so that fotoEnLaApp finds a file
    // there to bring into capturas.
    puente.responder("Camera", "getPhoto", () => {
      puente.ponerArchivo(foto, "jpeg");
      return { path: `file://${foto}`, webPath: "x", format: "jpeg" };
    });
    expect(await fotoEnLaApp(archivosNativo, "camara")).toMatch(/\/capturas\//);
    expect(dichos).toEqual([]);
    // The camera has answered by now, so this pause is a real leaving and gives the single notice.
    puente.emitir("App", "appStateChange", { isActive: false });
    await vi.waitFor(() => expect(dichos).toEqual([textoPendientes(1)]));
    dejar();
  });
});
