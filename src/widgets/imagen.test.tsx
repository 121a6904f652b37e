// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import { ObservadorPrueba } from "../pruebas/cercania.ts";
import { desmontarPantallas, montarPantalla } from "../pruebas/pantalla_prueba.tsx";
import { ImagenProtegida } from "./imagen.tsx";

/**
 * Finds the box by the aria-label of its grey placeholder, which is the observed element itself
 * when there is no `alTocar`.
 */
const acercar = (alt: string) => ObservadorPrueba.avisar(true, (el) => el.getAttribute("aria-label") === alt);

const _PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

afterEach(async () => {
  await desmontarPantallas();
  ObservadorPrueba.quitar();
});

describe("ImagenProtegida", () => {
  it("fetches a picture only once its box comes near the screen, each one once", async () => {
    ObservadorPrueba.instalar();
    const m = await montarPantalla(
      <div>
        {Array.from({ length: 50 }, (_, i) => (
          <ImagenProtegida key={i} src={`/portal/api/v1/archivos/${i}`} alt={`Foto ${i}`} />
        ))}
      </div>,
      {
        rutas: Object.fromEntries(
          Array.from({ length: 50 }, (_, i) => [
            `GET /archivos/${i}`,
            (_p: unknown, res: import("node:http").ServerResponse) => void res.writeHead(200, { "content-type": "image/png" }).end(_PNG),
          ]),
        ),
      },
    );
    const fotos = () => m.portal.recibidas.filter((r) => r.clave.startsWith("GET /archivos/")).map((r) => r.clave);
    // The placeholders already have the image role, so all fifty are found before a single byte is
    // fetched.
    expect(screen.getAllByRole("img")).toHaveLength(50);
    // That nothing is asked for cannot be waited on, so a fixed pause gives a wrong early request
    // time to arrive.
    await new Promise((listo) => setTimeout(listo, 100));
    expect(fotos()).toEqual([]);

    acercar("Foto 3");
    await waitFor(() => expect(fotos()).toEqual(["GET /archivos/3"]));
    // A second notice for the same picture: once near, a box stays near, so its loading effect
    // does not run again. The exact list below would show a repeated request.
    acercar("Foto 3");
    acercar("Foto 7");
    await waitFor(() => expect(fotos()).toEqual(["GET /archivos/3", "GET /archivos/7"]));
  });
});
