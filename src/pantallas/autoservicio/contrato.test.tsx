// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { pantallasAbiertas, teclaAtras } from "../../armazon/navegacion.tsx";
import { botonDelDialogo, dialogoAbierto, dialogos, fueraDelDialogo, leerDialogo } from "../../pruebas/dialogos.ts";
import { EMPLEADO, desmontarPantallas, montarPantalla, type PantallaMontada, type Respuesta } from "../../pruebas/pantalla_prueba.tsx";
import type { Contestacion } from "../../pruebas/portal_prueba.ts";
import { PantallaContrato } from "./contrato.tsx";

// The layout getters are replaced on Element.prototype, which all tests in the file share, so they
// must be put back or one test's page sizes would leak into the next.
afterEach(async () => {
  vi.restoreAllMocks();
  await desmontarPantallas();
});

/**
 * The pending contract is what locks the app; several tests below check that this flag goes to
 * false.
 */
const DIANA = { ...EMPLEADO, nombre: "Diana Castro Moreno", contrato_pendiente: true };
/**
 * One block of each shape: a title, a row with its key in k, an item with its mark in l, and one
 * with no kind, which is drawn as a paragraph.
 */
const BLOQUES = [
  { t: "titulo", x: "Contrato individual de trabajo" },
  { t: "fila", k: "Empleador", x: "**Tovira Clean S.A.S.**, NIT 900.123.456-7" },
  { t: "item", l: "a)", x: "Cumplir los horarios." },
  { x: "Las partes acuerdan celebrar el presente contrato." },
];
/**
 * The default id 9 is the one in the accept path the tests answer and count, so the two must
 * change together.
 */
const contrato = (bloques: unknown[] = BLOQUES, id: unknown = 9): Contestacion => ({ cuerpo: { pendiente: { id, titulo: "Contrato", bloques } } });

/** jsdom lays nothing out: the contract page gets the height and scroll extent a phone would give it. */
function maquetar(medidas: { alto: number; contenido: number; arriba?: number }) {
  // Elements other than the contract page keep reading 0.
  const esPagina = (el: Element) => el.classList.contains("aut-pagina-contrato");
  // A plain function and not an arrow, because the getter needs the element it is read from as its
  // this.
  vi.spyOn(Element.prototype, "clientHeight", "get").mockImplementation(function (this: Element) {
    return esPagina(this) ? medidas.alto : 0;
  });
  vi.spyOn(Element.prototype, "scrollHeight", "get").mockImplementation(function (this: Element) {
    return esPagina(this) ? medidas.contenido : 0;
  });
  // Reads medidas at each access and not once, which is how desplazar can move the page later by
  // changing that object.
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(function (this: Element) {
    return esPagina(this) ? (medidas.arriba ?? 0) : 0;
  });
  return {
    // Changes the position first and then fires the event, since the changed number alone raises
    // none and the screen would not look again.
    desplazar(arriba: number) {
      medidas.arriba = arriba;
      fireEvent.scroll(document.querySelector(".aut-pagina-contrato")!);
    },
  };
}

/**
 * The usual page is 3000 high in a 600 window, so its very end is at 2400. The default object is
 * created anew for each call, so a scroll in one test does not carry over.
 */
async function abrirContrato(rutas: Record<string, Respuesta>, medidas = { alto: 600, contenido: 3000 }) {
  // Must come before mounting: a short contract counts as read without a scroll, so the sizes have
  // to be there when the screen first measures.
  const pagina = maquetar(medidas);
  const m = await montarPantalla(<PantallaContrato />, { usuario: DIANA, rutas });
  // This heading comes with the contract, so a test that expects no contract or a failed load
  // cannot use this helper.
  await screen.findByText("Aceptar el contrato");
  return { m, pagina };
}

/**
 * Matches both labels the button can have, so the same lookup works before, during and after a
 * send.
 */
const botonAceptar = () => [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => /Aceptar contrato|Enviando…/.test(b.textContent ?? ""))!;
const escribir = (etiqueta: string, valor: string) => fireEvent.input(screen.getByLabelText(etiqueta), { target: { value: valor } });
const marcarCasilla = () => fireEvent.click(screen.getByRole("checkbox", { name: "Leí el contrato completo y lo acepto." }));
/**
 * Gives the requests themselves and not a count, so a test can also look at the body that was
 * sent.
 */
const aceptaciones = (m: PantallaMontada) => m.portal.recibidas.filter((r) => r.clave === "POST /empleado/contrato/9/aceptar");
/**
 * Loads of the contract, the first one included: a value of 2 means it was read again once.
 */
const cargas = (m: PantallaMontada) => m.portal.claves().filter((c) => c === "GET /empleado/contrato").length;

/** A contract ready to accept: scrolled to the end, both fields typed, the box ticked. */
async function listoParaAceptar(rutas: Record<string, Respuesta>) {
  const abierto = await abrirContrato(rutas);
  // 3000 less the 600 in view puts 2400 at the very end, well past the point where the contract
  // counts as read.
  abierto.pagina.desplazar(2400);
  escribir("Tu nombre completo", "Diana Castro Moreno");
  escribir("Tu número de documento", "52987654");
  marcarCasilla();
  // Returns only when the button can be pressed, since a click on a disabled one would send
  // nothing and the test would fail later with a less clear reason.
  await waitFor(() => expect(botonAceptar().disabled).toBe(false));
  return abierto;
}

describe("PantallaContrato: the text", () => {
  // Each row gives the text, the pieces expected in bold and the text a person sees. In the
  // single-mark row everything after the mark is bold, and the spaces on both sides of it stay,
  // hence the two in a row.
  it.each([
    ["two bold phrases", "Gana **$ 1.423.500** al mes por **44 horas**.", ["$ 1.423.500", "44 horas"], "Gana $ 1.423.500 al mes por 44 horas."],
    ["a text that starts bold", "**Primera.** El objeto", ["Primera."], "Primera. El objeto"],
    ["a single mark", "Antes ** y todo lo demás", [" y todo lo demás"], "Antes  y todo lo demás"],
    ["markup-like text", "<b>no</b> es **HTML**", ["HTML"], "<b>no</b> es HTML"],
  ])("%s: only the marked pieces are bold, the marks are gone, and nothing is read as markup", async (_caso, x, negritas, visible) => {
    await abrirContrato({ "GET /empleado/contrato": contrato([{ x }]) });
    // The paragraph's text is split between plain and bold pieces, so a search by plain string
    // would not find it; this compares the whole text of each P.
    const parrafo = screen.getByText((_, el) => el?.tagName === "P" && el.textContent === visible);
    expect([...parrafo.querySelectorAll("strong")].map((s) => s.textContent)).toEqual(negritas);
    // The tag typed in the contract must stay as visible characters and not turn into an element.
    expect(parrafo.querySelector("b")).toBeNull();
  });

  it("shows each kind of block; an unknown kind or none is a paragraph, and a block without text is empty", async () => {
    // Adds a kind the screen does not know and a section without any text to the usual blocks.
    await abrirContrato({
      "GET /empleado/contrato": contrato([...BLOQUES, { t: "anexo", x: "Texto de un anexo" }, { t: "seccion" }]),
    });
    expect(screen.getByRole("heading", { level: 2, name: "Contrato individual de trabajo" })).toBeTruthy();
    const fila = document.querySelector(".aut-bloque-fila")!;
    expect(fila.firstElementChild?.textContent).toBe("Empleador");
    expect(fila.querySelector("strong")?.textContent).toBe("Tovira Clean S.A.S.");
    const item = document.querySelector(".aut-bloque-item")!;
    expect(item.firstElementChild?.textContent).toBe("a)");
    // The mark and the text sit in separate pieces, so their joined text has no space between
    // them.
    expect(item.textContent).toBe("a)Cumplir los horarios.");
    expect(screen.getByText("Texto de un anexo").closest("p")).toBeTruthy();
    expect(screen.getByText("Las partes acuerdan celebrar el presente contrato.").closest("p")).toBeTruthy();
    // Under the bar's title: the contract's own title and the acceptance, its sections a level below.
    expect(screen.getAllByRole("heading", { level: 2 }).map((s) => s.textContent)).toEqual(["Contrato individual de trabajo", "Aceptar el contrato"]);
    // The one section has no text, so its heading is there but empty.
    expect(screen.getAllByRole("heading", { level: 3 }).map((s) => s.textContent)).toEqual([""]);
  });
});

describe("PantallaContrato: reading to the end", () => {
  it("the button waits for both the box and the end; once reached, scrolling back up keeps it available", async () => {
    const { pagina } = await abrirContrato({ "GET /empleado/contrato": contrato() });
    expect(screen.getByText("Marca la casilla para poder aceptar.")).toBeTruthy();
    // The hint goes once the box is ticked, yet the button stays disabled because the end has not
    // been reached.
    marcarCasilla();
    await waitFor(() => expect(screen.queryByText("Marca la casilla para poder aceptar.")).toBeNull());
    expect(botonAceptar().disabled).toBe(true);
    // 3000 less 1999 less 600 leaves 401 below the screen, one more than the margin of 400.
    pagina.desplazar(1999);
    expect(botonAceptar().disabled).toBe(true);
    // Now exactly 400 remain, and the limit itself counts as the end.
    pagina.desplazar(2000);
    await waitFor(() => expect(botonAceptar().disabled).toBe(false));
    // Back at the top 2400 remain again, so the button stays enabled only if reaching the end is
    // remembered.
    pagina.desplazar(0);
    expect(botonAceptar().disabled).toBe(false);
  });

  it("a contract whose page ends within 400 of the screen counts as read without any scrolling", async () => {
    // 1000 less 600 leaves exactly 400 with no scroll, the longest page that counts as read at
    // once.
    await abrirContrato({ "GET /empleado/contrato": contrato() }, { alto: 600, contenido: 1000 });
    marcarCasilla();
    await waitFor(() => expect(botonAceptar().disabled).toBe(false));
  });
});

describe("PantallaContrato: accepting", () => {
  it("sends the trimmed name and document with the device, shows a dialog only its button closes, refreshes and closes", async () => {
    // Turned on when the portal takes the acceptance, and GET /me answers by it, so the state can
    // unlock only through a refresh made afterwards.
    let aceptado = false;
    const { m, pagina } = await abrirContrato({
      "GET /empleado/contrato": contrato(),
      "POST /empleado/contrato/9/aceptar": () => {
        aceptado = true;
        return { cuerpo: { ok: true, mensaje: "Contrato aceptado." } };
      },
      "GET /me": () => ({ cuerpo: { usuario: { ...DIANA, contrato_pendiente: !aceptado } } }),
    });
    expect(m.estado.contratoPendiente).toBe(true);
    expect(screen.getByLabelText("Tu número de documento").getAttribute("inputmode")).toBe("numeric");
    expect(screen.getByLabelText("Tu nombre completo").getAttribute("autocapitalize")).toBe("words");
    pagina.desplazar(2400);
    // The spaces around both values must go, while the dots inside the document number are sent as
    // typed.
    escribir("Tu nombre completo", "  Diana Castro Moreno ");
    escribir("Tu número de documento", " 52.987.654  ");
    marcarCasilla();
    await waitFor(() => expect(botonAceptar().disabled).toBe(false));
    fireEvent.click(botonAceptar());
    // A second tap with nothing awaited in between; the count of acceptances below must still be
    // one.
    fireEvent.click(botonAceptar());

    const d = await dialogoAbierto();
    expect(leerDialogo(d).titulo).toBe("¡Contrato aceptado!");
    expect(leerDialogo(d).texto).toBe("Gracias. Ya puedes usar todas las opciones de la app.");
    expect(aceptaciones(m)).toHaveLength(1);
    // The exact body. The device text varies, so the check asks just for "android", a space and
    // something after it.
    expect(aceptaciones(m)[0]!.cuerpo).toEqual({
      nombre: "Diana Castro Moreno",
      documento: "52.987.654",
      acepto: true,
      dispositivo: expect.stringMatching(/^android \S/),
    });
    // Neither a tap outside nor the back key closes it.
    act(() => teclaAtras());
    await act(async () => fueraDelDialogo(d).click());
    // The contract screen is still open too, so the back key did not pass through the dialog and
    // close what lies beneath.
    expect(pantallasAbiertas()).toBe(1);
    // Compares with the very dialog found before, so one that closed and opened again would not
    // pass.
    expect(dialogos()).toEqual([d]);

    await act(async () => botonDelDialogo("Continuar").click());
    // Resolves when the screen closes, with the value it closed with.
    expect(await m.cerrada).toBe(true);
    expect(m.estado.contratoPendiente).toBe(false);
  });

  // Each row gives the portal's answer, the texts that must appear and those that must not. In the
  // last one the field has no place in the form, so the general message has to stay or the person
  // would see nothing.
  it.each([
    [
      "field messages stand under their fields, without the general one",
      { status: 422, cuerpo: { error: "Revisa los datos.", campos: { documento: "El número de documento no coincide con el que tenemos registrado." } } },
      ["El número de documento no coincide con el que tenemos registrado."],
      ["Revisa los datos."],
    ],
    [
      "without field messages the general one stands above the button",
      { status: 500, cuerpo: { error: "No pudimos guardar la aceptación." } },
      ["No pudimos guardar la aceptación."],
      [],
    ],
    [
      "a message for a field the form does not have leaves the general one shown",
      { status: 422, cuerpo: { error: "Revisa los datos.", campos: { dispositivo: "Muy largo." } } },
      ["Revisa los datos."],
      ["Muy largo."],
    ],
  ])("a refusal: %s", async (_caso, respuesta, visibles, ocultos) => {
    const { m } = await listoParaAceptar({ "GET /empleado/contrato": contrato(), "POST /empleado/contrato/9/aceptar": respuesta });
    fireEvent.click(botonAceptar());
    // Waiting for the visible text first makes the next loop meaningful: by then the refusal has
    // been drawn, so a missing text is really left out.
    for (const texto of visibles) expect(await screen.findByText(texto)).toBeTruthy();
    for (const texto of ocultos) expect(screen.queryByText(texto)).toBeNull();
    await waitFor(() => expect(botonAceptar().textContent).toContain("Aceptar contrato"));
    // After a refusal the fields, the tick and the reading all still count, so the person can send
    // again at once.
    expect(botonAceptar().disabled).toBe(false);
    expect(pantallasAbiertas()).toBe(1);
    expect(aceptaciones(m)).toHaveLength(1);
  });

  it("each field's message stands under that field", async () => {
    await listoParaAceptar({
      "GET /empleado/contrato": contrato(),
      "POST /empleado/contrato/9/aceptar": {
        status: 422,
        cuerpo: {
          error: "Revisa los datos.",
          campos: { nombre: "Escribe tu nombre completo como aparece en tu documento.", acepto: "Marca la casilla para aceptar el contrato." },
        },
      },
    });
    fireEvent.click(botonAceptar());
    const nombre = await screen.findByText("Escribe tu nombre completo como aparece en tu documento.");
    // The message is the element right after its field, so the one before it tells which field it
    // belongs to.
    expect((nombre.previousElementSibling as HTMLIonInputElement).label).toBe("Tu nombre completo");
    const acepto = screen.getByText("Marca la casilla para aceptar el contrato.");
    // The box has a message place of its own, apart from the two text fields.
    expect(acepto.previousElementSibling?.tagName).toBe("ION-CHECKBOX");
  });

  it("with no answer it says there is no connection", async () => {
    // Destroying the response closes the connection with no answer, which the screen must tell
    // apart from a refusal by the portal.
    await listoParaAceptar({
      "GET /empleado/contrato": contrato(),
      "POST /empleado/contrato/9/aceptar": (_p, res) => void res.destroy(),
    });
    fireEvent.click(botonAceptar());
    expect(await screen.findByText("Sin conexión. Revisa tu internet e inténtalo de nuevo.")).toBeTruthy();
  });

  it("a conflict reloads the contract without a word; none pending then shows so and refreshes the state", async () => {
    // Stands for an acceptance made on another device: from the conflict on, both the contract and
    // the state answer as if nothing were pending.
    let aceptadoEnOtroLado = false;
    const { m } = await listoParaAceptar({
      "GET /empleado/contrato": () => (aceptadoEnOtroLado ? { cuerpo: { pendiente: null } } : contrato()),
      "POST /empleado/contrato/9/aceptar": () => {
        aceptadoEnOtroLado = true;
        return { status: 409, cuerpo: { error: "Este contrato ya no está pendiente. Revisa el que tienes por aceptar." } };
      },
      "GET /me": () => ({ cuerpo: { usuario: { ...DIANA, contrato_pendiente: !aceptadoEnOtroLado } } }),
    });
    fireEvent.click(botonAceptar());
    expect(await screen.findByText("No tienes contratos por aceptar.")).toBeTruthy();
    expect(screen.queryByText("Este contrato ya no está pendiente. Revisa el que tienes por aceptar.")).toBeNull();
    expect(screen.queryByText("Intentar de nuevo")).toBeNull();
    // The first load and the one after the conflict, with no repeated reading once nothing is
    // pending.
    expect(cargas(m)).toBe(2);
    // A load that finds nothing pending must refresh the state as well, or the app would stay
    // locked with no contract to accept.
    expect(m.estado.contratoPendiente).toBe(false);
  });

  it("a conflict with a new version shows the new text, still without a word", async () => {
    // Read when each load is answered, so the reload after the conflict gets the second text under
    // the same id.
    let version = 1;
    await listoParaAceptar({
      "GET /empleado/contrato": () => contrato([{ x: `Versión ${version}` }]),
      "POST /empleado/contrato/9/aceptar": () => {
        version = 2;
        return { status: 409, cuerpo: { error: "Este contrato ya no está pendiente." } };
      },
    });
    fireEvent.click(botonAceptar());
    expect(await screen.findByText("Versión 2")).toBeTruthy();
    expect(screen.queryByText("Este contrato ya no está pendiente.")).toBeNull();
  });
});

describe("PantallaContrato: loading", () => {
  it("with nothing pending it says so and refreshes the state, which then unlocks the app", async () => {
    // Mounted directly, since the acceptance heading abrirContrato waits for does not appear
    // without a contract.
    const m = await montarPantalla(<PantallaContrato />, {
      usuario: DIANA,
      rutas: { "GET /empleado/contrato": { cuerpo: { pendiente: null } } },
    });
    // The unlocked user is answered only from here on, so the state can change only if the screen
    // asks for it again.
    m.portal.responder("GET /me", { cuerpo: { usuario: { ...DIANA, contrato_pendiente: false } } });
    expect(await screen.findByText("No tienes contratos por aceptar.")).toBeTruthy();
    expect(m.estado.contratoPendiente).toBe(false);
    expect(screen.queryByText("Intentar de nuevo")).toBeNull();
  });

  // The two ways a load can fail: an answer with an error, whose own message is shown, and a
  // closed connection, which gets a fixed text.
  it.each([
    ["a server error shows its message", { status: 500, cuerpo: { error: "El portal está en mantenimiento." } }, "El portal está en mantenimiento."],
    ["no answer shows the no-connection text", (_p: unknown, res: { destroy(): void }) => void res.destroy(), "Sin conexión. Revisa tu internet e inténtalo de nuevo."],
  ] as [string, Respuesta, string][])("%s with a retry that loads", async (_caso, fallo, texto) => {
    // Sets the sizes by hand because abrirContrato would wait for a contract that this first load
    // does not bring.
    maquetar({ alto: 600, contenido: 3000 });
    const m = await montarPantalla(<PantallaContrato />, { usuario: DIANA, rutas: { "GET /empleado/contrato": fallo } });
    expect(await screen.findByText(texto)).toBeTruthy();
    // The answer is changed before the tap, so the retry's request is the first to find the
    // contract.
    m.portal.responder("GET /empleado/contrato", contrato());
    fireEvent.click(screen.getByText("Intentar de nuevo"));
    expect(await screen.findByText("Aceptar el contrato")).toBeTruthy();
    // The failure's text must go once the retry succeeds, and not stay above the contract.
    expect(screen.queryByText(texto)).toBeNull();
  });
});
