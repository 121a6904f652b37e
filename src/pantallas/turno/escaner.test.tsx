// @vitest-environment jsdom
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { prepararIonic } from "../../ionic/componente.ts";
import { Navegacion } from "../../armazon/capas.tsx";
import { abrir, cerrarTodas, pantallasAbiertas } from "../../armazon/navegacion.tsx";
import { EscanerQrPrueba } from "../../plataforma/escaner_qr.prueba.ts";
import { reemplazarEscanerQr, type EscanerQr } from "../../plataforma/escaner_qr.ts";
import { PantallaEscaner } from "./escaner.tsx";
import { pulsarEscape } from "../../pruebas/teclado.ts";

prepararIonic({ animated: false });

// The screens close inside act, so React applies the closing and its effects before cleanup
// unmounts the tree. The scanner double is taken out at the end so that the next test does not
// inherit it.
afterEach(() => {
  act(() => cerrarTodas());
  cleanup();
  reemplazarEscanerQr(null);
});

/** Opens the scanner over a bare root and answers what it closed with. */
async function escanear(escaner: EscanerQr): Promise<{ resultado: Promise<string | undefined> }> {
  // Has to be in place before the screen opens, because the screen's effect asks for the scanner
  // as it starts.
  reemplazarEscanerQr(escaner);
  render(<Navegacion raiz={<p>turno</p>} />);
  // The "!" tells TypeScript that the variable is set before it is read: act runs its callback at
  // once, but the compiler cannot see that.
  let resultado!: Promise<string | undefined>;
  act(() => {
    resultado = abrir<string>(<PantallaEscaner />);
  });
  await screen.findByText("Escanea el QR de la zona");
  // The promise travels inside an object on purpose. An async function that returned it bare would
  // adopt it, and `await escanear(...)` would then wait until the screen closed.
  return { resultado };
}

describe("PantallaEscaner", () => {
  it("shows its title, the hint and the torch button", async () => {
    await escanear(new EscanerQrPrueba());
    expect(screen.getByText("Apunta al código pegado en la torre, piso o área.")).toBeTruthy();
    expect(screen.getByTitle("Linterna")).toBeTruthy();
  });

  it.each([
    ["a camera with a torch", true, "Linterna", false],
    ["a camera without one", false, "Linterna: esta cámara no tiene", true],
  ])("with %s the torch button is offered or disabled, its tooltip saying why", async (_caso, conLinterna, ayuda, desactivado) => {
    const escaner = new EscanerQrPrueba();
    // Set before opening, since the screen reads whether there is a torch once, when the session
    // arrives.
    escaner.conLinterna = conLinterna;
    await escanear(escaner);
    const boton = await screen.findByTitle(ayuda);
    // The tooltip changes with the reason, but the accessible name stays "Linterna" in both cases.
    expect(boton).toBe(screen.getByRole("button", { name: "Linterna" }));
    // Needs a wait in the torch case: the plain "Linterna" tooltip is there from the first
    // drawing, while the button stays disabled until the session has opened.
    await waitFor(() => expect((boton as HTMLButtonElement).disabled).toBe(desactivado));
  });

  it("with no camera at all the torch button is disabled and says the camera could not open", async () => {
    // The rejected start marks the camera as missing and leaves the torch unknown, so the tooltip
    // blames the camera and not a missing torch.
    await escanear({ iniciar: () => Promise.reject(new Error("NotAllowedError")) });
    const boton = await screen.findByTitle("Linterna: no se pudo abrir la cámara");
    expect((boton as HTMLButtonElement).disabled).toBe(true);
  });

  it("answers the first non-empty code of a detection and releases the camera", async () => {
    const escaner = new EscanerQrPrueba();
    // The first detection holds only an empty text and must leave the screen open. In the second
    // the empty text is skipped and "primero" wins over "segundo" by its position.
    escaner.alAbrir = [{ codigos: [{ texto: "" }] }, { codigos: [{ texto: "" }, { texto: "primero" }, { texto: "segundo" }] }];
    const { resultado } = await escanear(escaner);
    await expect(resultado).resolves.toBe("primero");
    expect(pantallasAbiertas()).toBe(0);
    expect(escaner.liberadas).toBe(1);
  });

  it("detections after the first answer close nothing else", async () => {
    const escaner = EscanerQrPrueba.leyendo("uno", "dos");
    render(<Navegacion raiz={<p>turno</p>} />);
    reemplazarEscanerQr(escaner);
    let resultado!: Promise<string | undefined>;
    // Opens another screen underneath first, which `escanear` does not do. A second close caused
    // by a later code would have that screen to hit, and the count below would show it.
    act(() => {
      void abrir(<p>zona abierta antes</p>);
      resultado = abrir<string>(<PantallaEscaner />);
    });
    await expect(resultado).resolves.toBe("uno");
    // Arrives once the scanner has already answered "uno"; the screen's own mark of a code
    // detected makes it ignore the rest.
    act(() => escaner.ver({ codigos: [{ texto: "tres" }] }));
    expect(pantallasAbiertas()).toBe(1);
    expect(screen.getByText("zona abierta antes")).toBeTruthy();
  });

  it("the back key answers nothing and releases the camera", async () => {
    const escaner = new EscanerQrPrueba();
    const { resultado } = await escanear(escaner);
    // Without this wait Escape could close the screen before the camera was started, and there
    // would be no session to release.
    await waitFor(() => expect(escaner.abiertas).toBe(1));
    pulsarEscape();
    await expect(resultado).resolves.toBeUndefined();
    expect(escaner.liberadas).toBe(1);
  });

  it("a camera that opens after the screen closed is released at once", async () => {
    let abrirCamara!: () => void;
    const liberadas: string[] = [];
    const lenta: EscanerQr = {
      iniciar: () =>
        new Promise((listo) => {
          // Keeps the promise's resolver, so the test decides when the camera opens: here, only
          // after the screen has gone.
          abrirCamara = () => listo({ hayLinterna: false, linterna: false, alternarLinterna: async () => false, liberar: () => liberadas.push("sí") });
        }),
    };
    const { resultado } = await escanear(lenta);
    pulsarEscape();
    await resultado;
    // The async act lets the promise callbacks run, among them the release that the screen's
    // cleanup chained to the pending start.
    await act(async () => abrirCamara());
    expect(liberadas).toEqual(["sí"]);
  });

  it("a camera that cannot open says so in place of the hint", async () => {
    await escanear({ iniciar: () => Promise.reject(new DOMException("Permission denied", "NotAllowedError")) });
    expect(await screen.findByText("No pudimos abrir la cámara. Revisa que la app tenga permiso de cámara.")).toBeTruthy();
  });

  /**
   * A scanner that handles the view as the web camera does: opening takes a while,
   * then it shows its own picture and waits for it to play; releasing blanks the view.
   */
  function camaraComoLaWeb() {
    // Numbers the sessions, so that the final check can tell which one's picture is in the view.
    let siguiente = 0;
    const abiertas = new Set<string>();
    const escaner: EscanerQr = {
      iniciar: async ({ vista }) => {
        const flujo = `cámara ${++siguiente}`;
        await new Promise((r) => setTimeout(r, 5));
        (vista as { srcObject: unknown }).srcObject = flujo;
        abiertas.add(flujo);
        // The picture starts playing a moment later: another session may take the view meanwhile.
        await new Promise((r) => setTimeout(r, 10));
        return {
          hayLinterna: false,
          linterna: false,
          alternarLinterna: async () => false,
          // Blanks the view without asking whose picture it holds. That is the trap: releasing an
          // old session late would wipe out the picture of a newer one.
          liberar: () => {
            abiertas.delete(flujo);
            (vista as { srcObject: unknown }).srcObject = null;
          },
        };
      },
    };
    // Looks only in a layer that is not inert, so the video of a covered layer is not taken for
    // the current one.
    const video = () => document.querySelector<HTMLVideoElement & { srcObject: unknown }>('.capa:not([inert]) video[aria-label="Cámara"]');
    return { escaner, abiertas, video };
  }

  it.each([
    ["under React's development double-run", true],
    ["opened, closed and opened again at once", false],
  ])("%s one camera stays open and the view shows it", async (_caso, estricto) => {
    const { escaner, abiertas, video } = camaraComoLaWeb();
    reemplazarEscanerQr(escaner);
    render(
      estricto ? (
        <StrictMode>
          <Navegacion raiz={<p>turno</p>} />
        </StrictMode>
      ) : (
        <Navegacion raiz={<p>turno</p>} />
      ),
    );
    act(() => void abrir(<PantallaEscaner />));
    // StrictMode already runs the effect, its cleanup and the effect again; without it the test
    // gets the same sequence by opening, closing and reopening with no pause.
    if (!estricto) {
      act(() => cerrarTodas());
      act(() => void abrir(<PantallaEscaner />));
    }
    await waitFor(() => expect(abiertas.size).toBe(1));
    // A moment, not a wait: a second camera that must not open has no end to wait for.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(abiertas.size).toBe(1);
    // One open session is not enough: the view must hold that session's picture, and neither null
    // nor another's.
    expect(video()?.srcObject).toBe([...abiertas][0]);
  });
});
