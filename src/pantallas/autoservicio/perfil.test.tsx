// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { pantallasAbiertas, teclaAtras } from "../../armazon/navegacion.tsx";
import {
  EMPLEADO,
  desmontarPantallas,
  esperarMensaje,
  montarPantalla,
  tirarParaRefrescar,
  type PantallaMontada,
  type Respuesta,
  tituloArriba,
} from "../../pruebas/pantalla_prueba.tsx";
import { PantallaPerfil } from "./perfil.tsx";
import { colores } from "../../tema.ts";

// Unmounting after each test matters because the tests count open screens and query the whole
// document; a screen left behind would show up in the next test's results.
afterEach(desmontarPantallas);

/**
 * The profile as the portal sends it, with snake_case keys. The empty phone and the null account
 * are two kinds of missing value that must both read "—" on screen.
 */
const PERFIL = {
  nombre: "Ana María Gómez Ruiz",
  vinculacion_texto: "Contrato a término fijo",
  puede_bolsa: true,
  email: "ana@tovira.co",
  documento: "1020304050",
  telefono: "",
  cuenta_pago: null,
  tallas: { camisa: "M", pantalon: "32", calzado: "38" },
};

/**
 * Figures and counts mix numbers with numeric text, "92000" and "2", and the tests expect both
 * forms to be read as numbers. A dotacion of 0 covers the shortcut that must carry no pill.
 */
const DATOS = {
  perfil: PERFIL,
  resumen: { por_pagar: 185000, por_aprobar: "92000", pagado_mes: 1250000 },
  pendientes: { bolsa: 3, permisos: 1, dotacion: 0, pagos: "2" },
};

/**
 * The training count does not come from the profile response but from this one: two pending items
 * here become "2 por hacer" on the shortcut.
 */
const HOY = { asignaciones: [], sedes: [], turnos_cerrados_hoy: [], formacion: { pendientes: [{ titulo: "Inducción" }, { titulo: "Alturas" }] } };

/**
 * The profile answer can be a fixed reply or a function called for each request, which is how the
 * later tests make the first and second loads differ.
 */
async function montar(perfil: Respuesta, hoy: Record<string, unknown> = HOY): Promise<PantallaMontada> {
  return montarPantalla(<PantallaPerfil />, { hoy, rutas: { "GET /empleado/perfil": perfil } });
}

/**
 * Counts the profile requests that reached the fake portal, so a test can tell a real reload from
 * a mere redraw.
 */
const cargas = (m: PantallaMontada) => m.portal.claves().filter((c) => c === "GET /empleado/perfil").length;
/**
 * Takes the first span nested in another span of each tile, which is the title because it comes
 * before the subtitle. Changing the order or nesting in Acceso breaks this helper.
 */
const titulos = () => [...document.querySelectorAll(".aut-acceso")].map((a) => a.querySelector("span span")?.textContent);
/**
 * Null means either that the tile has no pill or that no tile matches, so a null check alone does
 * not prove that the shortcut is there.
 */
const pill = (titulo: string) =>
  [...document.querySelectorAll(".aut-acceso")].find((a) => a.textContent?.includes(titulo))?.querySelector(".aut-contador")?.textContent ?? null;
/**
 * Relies on the value being the last child of its row, after the label.
 */
const dato = (etiqueta: string) => document.querySelector(`[data-dato="${etiqueta}"]`)?.lastElementChild?.textContent;
/**
 * Returns the element rather than its text, since one test also reads its colour. The amount is
 * the first child of the figure, above its label.
 */
const cifra = (etiqueta: string) => document.querySelector<HTMLElement>(`[data-cifra="${etiqueta}"]`)?.firstElementChild as HTMLElement;

describe("PantallaPerfil", () => {
  it("shows the name, employment, figures, shortcuts with their counts and the personal data", async () => {
    await montar({ cuerpo: DATOS });
    expect(await screen.findByText("Mis datos")).toBeTruthy();
    expect(tituloArriba()).toBe("Mi perfil");
    expect(screen.getByRole("heading", { level: 2, name: "Ana María Gómez Ruiz" })).toBeTruthy();
    expect(screen.getByText("Contrato a término fijo")).toBeTruthy();

    // The three amounts cover a number, numeric text and a figure in the millions, all with dots
    // between thousands.
    expect(cifra("Por pagar").textContent).toBe("$ 185.000");
    expect(cifra("En revisión").textContent).toBe("$ 92.000");
    expect(cifra("Pagado este mes").textContent).toBe("$ 1.250.000");

    expect(titulos()).toEqual(["Servicios disponibles", "Mi formación", "Solicitudes", "Dotación", "Mis pagos"]);
    expect(screen.getByText("Toma servicios por días y mira cuánto te pagan")).toBeTruthy();
    expect(pill("Servicios disponibles")).toBe("3 nuevos");
    expect(pill("Mi formación")).toBe("2 por hacer");
    expect(pill("Solicitudes")).toBe("1 en espera");
    // The count is 0, and a pill starts at 1.
    expect(pill("Dotación")).toBeNull();
    expect(pill("Mis pagos")).toBe("2 por confirmar");

    expect(dato("Correo")).toBe("ana@tovira.co");
    expect(dato("Documento")).toBe("1020304050");
    // An empty string and a null end in the same dash.
    expect(dato("Teléfono")).toBe("—");
    expect(dato("Cuenta para pagos")).toBe("—");
    expect(dato("Tallas")).toBe("camisa M · pantalón 32 · calzado 38");
    expect(screen.getByText("¿Algún dato está mal? Pide a la administración que lo corrija.")).toBeTruthy();
  });

  it("without perfil: the signed-in user's name, four shortcuts, the figures, and no personal data", async () => {
    // The reply carries no profile, no pending counts and a single figure, and the day's data has
    // no training block, so whatever is missing must fall back instead of breaking the screen.
    await montar({ cuerpo: { resumen: { por_pagar: 0 } } }, { asignaciones: [], sedes: [], turnos_cerrados_hoy: [] });
    // "Mis datos" never appears in this case, so the shortcuts are the sign that loading has
    // ended. The job pool is absent because it needs a profile that allows it.
    await waitFor(() => expect(titulos()).toEqual(["Mi formación", "Solicitudes", "Dotación", "Mis pagos"]));
    expect(screen.getByRole("heading", { level: 2, name: "Ana María Gómez" })).toBeTruthy();
    expect(screen.queryByText("Mis datos")).toBeNull();
    expect(cifra("Por pagar").textContent).toBe("$ 0");
    // pagado_mes was not sent at all, and a missing figure reads as zero.
    expect(cifra("Pagado este mes").textContent).toBe("$ 0");
    expect(document.querySelectorAll(".aut-acceso .aut-contador")).toHaveLength(0);
  });

  // Only the boolean true opens the job pool; the text "true" and the number 1 look alike but must
  // not.
  it.each([
    ["puede_bolsa as the text true", { ...PERFIL, puede_bolsa: "true" }, false],
    ["puede_bolsa 1", { ...PERFIL, puede_bolsa: 1 }, false],
    ["puede_bolsa true", PERFIL, true],
  ])("the job pool shortcut with %s", async (_caso, perfil, mostrado) => {
    await montar({ cuerpo: { ...DATOS, perfil } });
    await screen.findByText("Mis datos");
    expect(titulos().includes("Servicios disponibles")).toBe(mostrado);
  });

  // The highlight starts above zero: 0 and -5000 stay in the plain colour, 1 already changes it.
  // Text counts when it reads as a number, so "250000" is highlighted and "abc" is not.
  it.each([
    [0, colores.texto],
    [-5000, colores.texto],
    ["abc", colores.texto],
    [1, colores.violeta],
    ["250000", colores.violeta],
  ])("Por pagar of %s is drawn in %s", async (porPagar, color) => {
    await montar({ cuerpo: { ...DATOS, resumen: { por_pagar: porPagar } } });
    await screen.findByText("Mis datos");
    expect(cifra("Por pagar").style.color).toBe(color);
  });

  // Empty and blank sizes are skipped without leaving a stray separator: shirt S, empty trousers
  // and shoes 40 give "camisa S · calzado 40". With no size left, or tallas null, the row shows
  // the dash.
  it.each([
    [{ calzado: "38" }, "calzado 38"],
    [{ camisa: "S", pantalon: "", calzado: "40" }, "camisa S · calzado 40"],
    [{ camisa: "  " }, "—"],
    [{}, "—"],
    [null, "—"],
  ])("sizes %j read %s", async (tallas, texto) => {
    await montar({ cuerpo: { ...DATOS, perfil: { ...PERFIL, tallas } } });
    await screen.findByText("Mis datos");
    expect(dato("Tallas")).toBe(texto);
  });

  it("a failure before any data shows its message, and pull-to-refresh tries again", async () => {
    let veces = 0;
    // The counter goes up before the comparison, so the first request gets the 503 and later ones
    // the data.
    const m = await montar(() => (++veces === 1 ? { status: 503, cuerpo: { error: "El portal está en mantenimiento." } } : { cuerpo: DATOS }));
    expect(await screen.findByText("El portal está en mantenimiento.")).toBeTruthy();
    // The heading does not wait for the profile: it falls back to the signed-in user's name.
    expect(screen.getByRole("heading", { level: 2, name: "Ana María Gómez" })).toBeTruthy();
    await tirarParaRefrescar();
    expect(await screen.findByText("Mis datos")).toBeTruthy();
    expect(screen.queryByText("El portal está en mantenimiento.")).toBeNull();
    // Two loads exactly, the failed one and the pulled one, so nothing retried in between.
    expect(cargas(m)).toBe(2);
  });

  it("a later failure keeps what was shown and says nothing", async () => {
    let veces = 0;
    // The reverse order of the test before: data first, then the failure.
    await montar(() => (++veces === 1 ? { cuerpo: DATOS } : { status: 503, cuerpo: { error: "El portal está en mantenimiento." } }));
    await screen.findByText("Mis datos");
    await tirarParaRefrescar();
    // Waits until the second request has really been made; otherwise the checks below would pass
    // on a reload that had not started.
    await waitFor(() => expect(veces).toBe(2));
    // A moment, not a wait: a failure line that must not show has no end to wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText("Mis datos")).toBeTruthy();
    expect(pill("Servicios disponibles")).toBe("3 nuevos");
    expect(screen.queryByText("El portal está en mantenimiento.")).toBeNull();
  });

  it.each(["Servicios disponibles", "Mi formación", "Solicitudes", "Dotación", "Mis pagos"])(
    "%s opens its screen on top, and coming back loads the counts again",
    async (titulo) => {
      let veces = 0;
      const m = await montar(() => {
        veces++;
        // The second answer changes the counts, so the pills tell which load is on screen:
        // dotacion goes from 0 to 4 and pagos from "2" to 0.
        return { cuerpo: veces === 1 ? DATOS : { ...DATOS, pendientes: { bolsa: 1, permisos: 0, dotacion: 4, pagos: 0 } } };
      });
      await screen.findByText("Mis datos");
      expect(pantallasAbiertas()).toBe(1);
      const acceso = [...document.querySelectorAll<HTMLElement>(".aut-acceso")].find((a) => a.textContent?.includes(titulo))!;
      // A quick double tap pushes one screen.
      act(() => {
        // Both clicks fall in one act with nothing awaited between them, so it is the guard in
        // PantallaPerfil that has to drop the second.
        fireEvent.click(acceso);
        fireEvent.click(acceso);
      });
      expect(pantallasAbiertas()).toBe(2);
      // Each destination is titled as its shortcut.
      await waitFor(() => expect(tituloArriba()).toBe(titulo));
      // Opening a shortcut loads nothing; the second request belongs to the return.
      expect(cargas(m)).toBe(1);
      act(() => teclaAtras());
      expect(pantallasAbiertas()).toBe(1);
      // This pill did not exist with the first answer, so its appearance proves that the new
      // counts arrived.
      await waitFor(() => expect(pill("Dotación")).toBe("4 por firmar"));
      expect(pill("Mis pagos")).toBeNull();
      expect(cargas(m)).toBe(2);
    },
  );

  it("'Cambiar contraseña' opens the password screen for the current password; once the portal takes it, it says so and closes", async () => {
    const m = await montar({ cuerpo: DATOS });
    // The route is added after mounting, which is early enough because the request goes out only
    // when the form is sent.
    m.portal.responder("POST /me/clave", { cuerpo: { usuario: EMPLEADO } });
    fireEvent.click(await screen.findByRole("button", { name: "Cambiar contraseña" }));
    await waitFor(() => expect(tituloArriba()).toBe("Cambiar contraseña"));
    expect(screen.queryByText("Salir")).toBeNull();
    const escribir = (etiqueta: string, valor: string) => fireEvent.input(screen.getByLabelText(etiqueta), { target: { value: valor } });
    // Sent empty first: the form must stop at the missing current password without calling the
    // portal.
    fireEvent.click(screen.getByText("Guardar contraseña"));
    expect(await screen.findByText("Escribe tu contraseña actual.")).toBeTruthy();
    escribir("Contraseña actual", "Tovira-2026");
    escribir("Nueva contraseña", "limpieza2027");
    escribir("Repite la nueva contraseña", "limpieza2027");
    fireEvent.click(screen.getByText("Guardar contraseña"));
    await esperarMensaje("Listo, cambiaste tu contraseña.");
    await waitFor(() => expect(tituloArriba()).toBe("Mi perfil"));
    // A single request in the list also shows that the empty attempt above sent nothing, and that
    // the repeated password stays out of the body.
    expect(m.portal.recibidas.filter((r) => r.clave === "POST /me/clave").map((r) => r.cuerpo)).toEqual([{ actual: "Tovira-2026", nueva: "limpieza2027" }]);
    // Changing the password must not end the session.
    expect(m.estado.autenticado).toBe(true);
  });
});
