// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { CLIENTE, desmontarPantallas, esperarMensaje, montarPantalla, tirarParaRefrescar, type Respuesta } from "../../pruebas/pantalla_prueba.tsx";
import { SeccionFacturas } from "./facturas.tsx";
import { elementosSiHay } from "../../pruebas/listas.ts";

// The PDF test replaces window.open, so the real one is put back after each test, whether it
// passed or failed.
afterEach(async () => {
  vi.restoreAllMocks();
  await desmontarPantallas();
});

/**
 * The answer is either a fixed body or a function that runs on each request, which lets a test
 * change its mind between the first load and a refresh.
 */
const montar = (respuesta: Respuesta) => montarPantalla(<SeccionFacturas />, { usuario: CLIENTE, hoy: null, rutas: { "GET /cliente/facturas": respuesta } });

const tarjetas = () => elementosSiHay("Facturas");
/**
 * Gives null when nothing matches the selector, so a missing line can be told from one that is
 * there but empty.
 */
const de = (tarjeta: Element, selector: string) => tarjeta.querySelector(selector)?.textContent ?? null;
/**
 * getByRole throws unless it finds exactly one match, so this also holds each card to a single
 * button.
 */
const botonPdf = (tarjeta: HTMLElement) => within(tarjeta).getByRole<HTMLButtonElement>("button");

describe("SeccionFacturas", () => {
  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3, where Math.round would give -2 and
  // rounding to even would give 2. The minus goes before the sign and dots part the thousands. A
  // number sent as text is read as a number; unreadable text and null count as 0.
  it.each([
    [0, "$0"],
    [1.5, "$2"],
    [2.5, "$3"],
    [-2.5, "-$3"],
    [-1500, "-$1.500"],
    [2_500_000, "$2.500.000"],
    [1_234_567.5, "$1.234.568"],
    ["1234567.5", "$1.234.568"],
    ["abc", "$0"],
    [null, "$0"],
  ])("a total of %j reads %s", async (total, texto) => {
    await montar({ cuerpo: { facturas: [{ numero: "FV-1", estado: "emitida", total }] } });
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    expect(de(tarjetas()[0]!, ".cli-total")).toBe(`Total ${texto}`);
  });

  it("shows the balance only for a numeric balance above zero on an invoice not paid, and the PDF button only with an address", async () => {
    // Each invoice after the first fails one condition for the balance line: the second is paid
    // though it still carries 50, the third has its balance as the text "50", and the fourth has a
    // balance of 0. For the button, the last three cover a null address and a missing one.
    await montar({
      cuerpo: {
        transferencia: "Bancolombia ahorros 123-456789-00\nNIT 900.123.456-7",
        facturas: [
          {
            numero: "FV-2087",
            estado: "vencida",
            estado_texto: "Vencida",
            periodo: "Servicio de aseo · octubre",
            total: 12_850_000,
            saldo: 4_850_000,
            pdf: "https://portal.test/f.pdf",
          },
          { numero: "FV-2041", estado: "pagada", estado_texto: "Pagada", total: 100, saldo: 50, pdf: null },
          { numero: "FV-2133", estado: "emitida", estado_texto: "Por pagar", total: 100, saldo: "50" },
          { numero: "FV-2140", estado: "parcial", estado_texto: "Abono parcial", total: 100, saldo: 0 },
        ],
      },
    });
    await waitFor(() => expect(tarjetas()).toHaveLength(4));
    // The cards come in the order of the answer, so they can be named by position.
    const [vencida, pagada, texto, cero] = tarjetas();
    expect(vencida!.textContent).toContain("Servicio de aseo · octubre");
    expect(de(vencida!, ".saldo")).toBe("Saldo por pagar $4.850.000");
    // Each state's chip in its tone; a word the table lacks in grey.
    const tono = (tarjeta: HTMLElement, estado: string) => within(tarjeta).getByText(estado).dataset.tono;
    expect([tono(vencida!, "Vencida"), tono(pagada!, "Pagada"), tono(texto!, "Por pagar"), tono(cero!, "Abono parcial")]).toEqual(["rojo", "violeta", "ambar", "gris"]);
    for (const t of [pagada!, texto!, cero!]) expect(de(t, ".saldo")).toBeNull();
    expect(botonPdf(vencida!).disabled).toBe(false);
    expect(botonPdf(pagada!).disabled).toBe(true);
    expect(botonPdf(texto!).disabled).toBe(true);
    expect(screen.getByText("Cómo pagar")).toBeTruthy();
    // The line break must survive in the text, since the account and the tax number are written on
    // separate lines.
    expect(document.querySelector(".cli-como-pagar")!.textContent).toContain("Bancolombia ahorros 123-456789-00\nNIT 900.123.456-7");
  });

  it("without payment instructions there is no payment box; without invoices the empty card", async () => {
    // An empty text hides the payment box, and an empty list is a real answer: it shows the card
    // and not the spinner.
    await montar({ cuerpo: { transferencia: "", facturas: [] } });
    expect(await screen.findByText("Aún no tienes facturas emitidas.")).toBeTruthy();
    expect(document.querySelector(".cli-como-pagar")).toBeNull();
  });

  it("opens the PDF outside the app, and says so when the address cannot be opened", async () => {
    // With "noopener" a browser's window.open returns null even when it works, so the mock returns
    // null as well and null can't be taken for a failure.
    const abrir = vi.spyOn(window, "open").mockImplementation(() => null);
    await montar({
      cuerpo: {
        facturas: [
          { numero: "FV-1", estado: "emitida", total: 1, pdf: "https://portal.test/medios/facturas/a.pdf" },
          { numero: "FV-2", estado: "emitida", total: 1, pdf: "javascript:alert(1)" },
        ],
      },
    });
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
    fireEvent.click(botonPdf(tarjetas()[0]!));
    await waitFor(() => expect(abrir).toHaveBeenCalledWith("https://portal.test/medios/facturas/a.pdf", "_blank", "noopener"));
    fireEvent.click(botonPdf(tarjetas()[1]!));
    expect(await esperarMensaje("No se pudo abrir el enlace.")).toMatchObject({ error: true });
    // Still one call after two taps: the "javascript:" address was turned down before it reached
    // window.open.
    expect(abrir).toHaveBeenCalledTimes(1);
  });

  it("keeps the list and the payment box under the error line when a refresh gets no answer", async () => {
    let caido = false;
    await montar((_p, res) => {
      // While the flag is down the portal answers normally; afterwards the socket is closed with
      // no response, which the section reports as having no connection.
      if (!caido) return { cuerpo: { transferencia: "Cuenta 1", facturas: [{ numero: "FV-1", total: 1 }] } };
      res.socket?.destroy();
    });
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    // Flipped only once the card is on screen, so the failure hits the refresh and not the first
    // load.
    caido = true;
    await tirarParaRefrescar();
    expect((await screen.findByRole("alert")).textContent).toBe("Sin conexión.");
    expect(tarjetas()).toHaveLength(1);
    expect(screen.getByText("Cómo pagar")).toBeTruthy();
  });
});
