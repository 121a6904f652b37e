// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { teclaAtras } from "../../armazon/navegacion.tsx";
import { botonDelDialogo, dialogoAbierto } from "../../pruebas/dialogos.ts";
import { desmontarPantallas, montarPantalla, tirarParaRefrescar, type Respuesta } from "../../pruebas/pantalla_prueba.tsx";
import { PantallaFormacion } from "./formacion.tsx";
import { elementoCon, elementos, enOrdenDeLectura } from "../../pruebas/listas.ts";

afterEach(desmontarPantallas);

const MOTIVO_DIA = "Tu inducción «Seguridad» venció el 3 de marzo. Complétala para volver a trabajar.";
const hoyBloqueado = { asignaciones: [], sedes: [], formacion: { bloqueado: true, motivo: MOTIVO_DIA, pendientes: [] } };

const curso = (id: number, estado: string, extra: Record<string, unknown> = {}) => ({
  id,
  estado,
  estado_texto: { completada: "Realizada", pendiente: "Pendiente" }[estado] ?? "Vencida",
  tipo_texto: "Inducción",
  titulo: `Curso ${id}`,
  plazo: `Plazo ${id}`,
  materiales: 2,
  vistos: 1,
  preguntas: 5,
  puntaje: null,
  ...extra,
});

/** The course's card: the one thing in its list item. */
const tarjeta = (titulo: string) => elementoCon(["Cursos por hacer", "Cursos realizados"], titulo).firstElementChild as HTMLElement;
const pasos = (titulo: string) => tarjeta(titulo).querySelector('[role="progressbar"]');
const salida = () => screen.queryByRole("button", { name: "Cerrar sesión" });
const volver = () => document.querySelector('[title="Volver"]');
const aviso = () => document.querySelector(".for-aviso-bloqueo");
/** A load the portal never answers. */
const sinRespuesta = () => new Promise<never>(() => {});

/** The screen as the root shows it to a held employee. */
function gate(formacion: Respuesta) {
  return montarPantalla(<PantallaFormacion bloqueo />, { empujada: false, hoy: hoyBloqueado, rutas: { "GET /empleado/formacion": formacion } });
}

describe("PantallaFormacion", () => {
  it("groups the courses, colours them by state and counts the questionnaire as a step only once answered", async () => {
    await montarPantalla(<PantallaFormacion bloqueo={false} />, {
      rutas: {
        "GET /empleado/formacion": {
          cuerpo: {
            cursos: [
              curso(1, "pendiente"),
              curso(2, "completada", { materiales: 3, vistos: 3 }),
              curso(3, "vencida", { puntaje: 40 }),
              curso(4, "pendiente", { materiales: 0, vistos: 0, preguntas: 0 }),
              curso(5, "pendiente", { materiales: 0, vistos: 0, preguntas: 3, puntaje: 0 }),
            ],
          },
        },
      },
    });
    await screen.findByText("Curso 1");
    const [porHacer, realizadas] = [...document.querySelectorAll("section")];
    expect(within(porHacer!).getByRole("heading").textContent).toBe("Por hacer");
    expect(elementos("Cursos por hacer", porHacer).map((t) => t.textContent?.match(/Curso \d/)?.[0])).toEqual(["Curso 1", "Curso 3", "Curso 4", "Curso 5"]);
    expect(within(realizadas!).getByRole("heading").textContent).toBe("Realizadas");
    expect(within(realizadas!).getByText("Curso 2")).toBeTruthy();

    const casos: [string, string, string | null][] = [
      ["Curso 1", "pendiente", "1 de 3 pasos"],
      ["Curso 3", "error", "2 de 3 pasos"],
      ["Curso 4", "pendiente", null],
      // A score of 0 is still an answered questionnaire.
      ["Curso 5", "pendiente", "1 de 1 pasos"],
      ["Curso 2", "ok", null],
    ];
    for (const [titulo, tono, linea] of casos) {
      const t = tarjeta(titulo);
      expect(t.querySelector("[data-tono]")?.getAttribute("data-tono"), titulo).toBe(tono);
      // The card's tone picks its border in the style sheet: red for an overdue course.
      expect(t.getAttribute("data-tono"), titulo).toBe(tono);
      expect(t.querySelector('[role="progressbar"]')?.nextElementSibling?.textContent ?? null, titulo).toBe(linea);
    }
    expect(pasos("Curso 1")?.getAttribute("aria-valuenow")).toBe("1");
    expect((pasos("Curso 1")?.firstElementChild as HTMLElement).style.width).toMatch(/^33\.33/);
    expect(within(tarjeta("Curso 1")).getByText("Inducción")).toBeTruthy();
    expect(tarjeta("Curso 1").textContent).toContain("Plazo 1");
    // Opened from the home: a back arrow, and no sign-out.
    expect(volver()).not.toBeNull();
    expect(salida()).toBeNull();
    expect(aviso()).toBeNull();
  });

  it("as the gate: the day's reason stands above the indicator before the list arrives, with a way out", async () => {
    await gate(() => sinRespuesta());
    await waitFor(() => expect(aviso()?.textContent).toContain(MOTIVO_DIA));
    expect(aviso()?.textContent).toContain("Mientras tanto no puedes iniciar turnos ni usar las demás opciones de la app.");
    expect(screen.getByLabelText("Cargando")).toBeTruthy();
    expect(volver()).toBeNull();
    expect(salida()).not.toBeNull();
  });

  it.each([
    ["an empty list", { cuerpo: { cursos: [] } }, "No tienes formación pendiente. Cuando la empresa publique una capacitación aparecerá aquí."],
    ["a failed first load", { status: 503, cuerpo: { error: "El portal está en mantenimiento." } }, "El portal está en mantenimiento."],
  ])("as the gate with %s, the employee can still sign out", async (_caso, respuesta, texto) => {
    const m = await gate(respuesta);
    await screen.findByText(texto);
    fireEvent.click(salida()!);
    expect((await dialogoAbierto()).textContent).toContain("¿Cerrar sesión en este celular?");
    await act(async () => botonDelDialogo("Cerrar sesión").click());
    await waitFor(() => expect(m.portal.claves()).toContain("POST /auth/logout"));
    await waitFor(() => expect(m.estado.usuario).toBeNull());
  });

  it("the gate puts the sign-out between the courses to do and the done ones", async () => {
    await gate({ cuerpo: { cursos: [curso(1, "vencida"), curso(2, "completada")] } });
    await screen.findByText("Curso 1");
    const orden = enOrdenDeLectura([...elementos("Cursos por hacer"), salida()!, ...elementos("Cursos realizados")]).map(
      (e) => e.textContent?.match(/Curso \d|Cerrar sesión/)?.[0],
    );
    expect(orden).toEqual(["Curso 1", "Cerrar sesión", "Curso 2"]);
  });

  it.each([
    ["the list's own reason wins over the day's", true, { bloqueado: true, motivo: "Motivo de la lista" }, "Motivo de la lista"],
    ["an empty reason shows no banner, even in the gate", true, { motivo: "" }, null],
    ["outside the gate the list's flag shows the banner", false, { bloqueado: true, motivo: "Vence hoy" }, "Vence hoy"],
    ["outside the gate without the flag there is none", false, { motivo: "Vence hoy" }, null],
  ])("%s", async (_caso, bloqueo, cuerpo, motivo) => {
    await montarPantalla(<PantallaFormacion bloqueo={bloqueo} />, {
      empujada: !bloqueo,
      hoy: hoyBloqueado,
      rutas: { "GET /empleado/formacion": { cuerpo: { ...cuerpo, cursos: [curso(1, "pendiente")] } } },
    });
    await screen.findByText("Curso 1");
    expect(aviso()?.querySelector("div > div:first-child")?.textContent ?? null).toBe(motivo);
    expect(salida() !== null).toBe(bloqueo);
  });

  it("a failed reload keeps the list on screen and says nothing", async () => {
    let veces = 0;
    await montarPantalla(<PantallaFormacion bloqueo={false} />, {
      rutas: {
        "GET /empleado/formacion": () => (++veces === 1 ? { cuerpo: { cursos: [curso(1, "pendiente")] } } : { status: 500, cuerpo: { error: "Falló" } }),
      },
    });
    await screen.findByText("Curso 1");
    await tirarParaRefrescar();
    await waitFor(() => expect(veces).toBe(2));
    expect(screen.getByText("Curso 1")).toBeTruthy();
    expect(screen.queryByText("Falló")).toBeNull();
  });

  it("pull-to-refresh lets go once the list and then the state have been reloaded", async () => {
    const m = await montarPantalla(<PantallaFormacion bloqueo />, {
      empujada: false,
      hoy: hoyBloqueado,
      rutas: { "GET /empleado/formacion": { cuerpo: { cursos: [curso(1, "pendiente")] } } },
    });
    await screen.findByText("Curso 1");
    const antes = m.portal.recibidas.length;
    await tirarParaRefrescar();
    expect(m.portal.claves().slice(antes)).toEqual(["GET /empleado/formacion", "GET /me", "GET /empleado/hoy"]);
  });

  it("a course opens with its id; when it closes the list reloads, then the state", async () => {
    const m = await montarPantalla(<PantallaFormacion bloqueo />, {
      empujada: false,
      hoy: hoyBloqueado,
      rutas: {
        "GET /empleado/formacion": { cuerpo: { cursos: [curso(9, "pendiente")] } },
        "GET /empleado/formacion/9": { cuerpo: { curso: { titulo: "Curso nueve", tipo_texto: "Inducción", materiales: [] } } },
      },
    });
    fireEvent.click(await screen.findByText("Curso 9"));
    await screen.findByText("Curso nueve");
    const antes = m.portal.recibidas.length;
    act(() => teclaAtras());
    await waitFor(() => expect(m.portal.claves().slice(antes)).toEqual(["GET /empleado/formacion", "GET /me", "GET /empleado/hoy"]));
  });
});

describe("10,000 courses", () => {
  it("the list draws its first cards, not all", async () => {
    const cursos = Array.from({ length: 10_000 }, (_, i) => curso(i, "pendiente"));
    await montarPantalla(<PantallaFormacion />, { rutas: { "GET /empleado/formacion": { cuerpo: { cursos } } } });
    expect(await screen.findByText("Curso 0")).toBeTruthy();
    expect(screen.getByText("Curso 20")).toBeTruthy();
    expect(screen.queryByText("Curso 9999")).toBeNull();
  });
});
