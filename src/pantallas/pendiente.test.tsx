// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { botonDelDialogo, dialogoAbierto } from "../pruebas/dialogos.ts";
import { PantallaFormacion } from "./formacion.tsx";
import { desmontar, montar } from "./jornada.prueba.tsx";

afterEach(desmontar);

describe("top-level stand-ins", () => {
  // The gate is the screen with bloqueo true, drawn outside any menu, so the title and the way out
  // both have to come from it.
  it.each([
    ["the training gate", <PantallaFormacion bloqueo={true} />, "Mi formación"],
  ])("%s names itself and still lets the user sign out", async (_caso, pantalla, titulo) => {
    const m = await montar(pantalla);
    expect(document.querySelector("ion-title")?.textContent).toBe(titulo);
    fireEvent.click(await screen.findByText("Cerrar sesión"));
    // The first tap only asks. The dialog's button has the same text, so the dialog must be open
    // before that button is looked up, and the session ends after the second tap.
    await dialogoAbierto();
    fireEvent.click(botonDelDialogo("Cerrar sesión"));
    await waitFor(() => expect(m.estado.autenticado).toBe(false));
  });

  it("opened from the menu, the training list has no sign-out of its own", async () => {
    await montar(<PantallaFormacion bloqueo={false} />);
    // Waiting for the text first proves the screen is drawn; without it the check for a missing
    // button could pass on an empty page.
    expect(await screen.findByText("Esta sección todavía no está disponible en esta versión de la app.")).toBeTruthy();
    expect(screen.queryByText("Cerrar sesión")).toBeNull();
  });
});
