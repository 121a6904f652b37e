// @vitest-environment jsdom
// A section answered with 10,000 items draws its first rows at once and not the
// rest: laying out every card would hold a slow phone's screen for seconds.
import type { ComponentType } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { CLIENTE, desmontarPantallas, montarPantalla } from "../../pruebas/pantalla_prueba.tsx";
import { fechaIso } from "../../ayudas/formato.ts";
import { SeccionFacturas } from "./facturas.tsx";
import { SeccionFotos } from "./fotos.tsx";
import { SeccionHoy } from "./hoy.tsx";
import { SeccionSolicitudes } from "./solicitudes.tsx";

afterEach(desmontarPantallas);

/**
 * The index goes into each item, so the text of any row can be predicted without searching the
 * list. The comma in `<T,>` keeps the parser from reading a JSX tag.
 */
const diezMil = <T,>(hacer: (i: number) => T) => Array.from({ length: 10_000 }, (_, i) => hacer(i));

describe("a client's section with 10,000 items", () => {
  // Each row gives the section, the route it loads, the body and the text expected for item i. The
  // photos route carries today's date, because that section asks for one day at a time.
  it.each<[string, ComponentType, string, unknown, (i: number) => string]>([
    ["the invoices", SeccionFacturas, "GET /cliente/facturas", { facturas: diezMil((i) => ({ numero: `FV-${i}`, estado: "emitida", total: 1 })) }, (i) => `FV-${i}`],
    [
      "the requests",
      SeccionSolicitudes,
      "GET /cliente/solicitudes",
      { solicitudes: diezMil((i) => ({ servicio: `Servicio ${i}`, sede: "Torre" })) },
      (i) => `Servicio ${i}`,
    ],
    ["today's sites", SeccionHoy, "GET /cliente/tablero", { sedes: diezMil((i) => ({ nombre: `Sede ${i}`, zonas: [] })) }, (i) => `Sede ${i}`],
    [
      "the photos",
      SeccionFotos,
      `GET /cliente/fotos?fecha=${fechaIso(new Date())}`,
      { fotos: diezMil((i) => ({ url: `https://fotos.example/${i}.jpg`, zona: `Zona ${i}`, tipo: "antes" })) },
      (i) => `Zona ${i}`,
    ],
  ])("%s: the first rows are drawn, not all", async (_seccion, Seccion, ruta, cuerpo, nombre) => {
    await montarPantalla(<Seccion />, { usuario: CLIENTE, hoy: null, rutas: { [ruta]: { cuerpo } } });
    // Waiting for the first row proves the answer was drawn; the checks after it can then look at
    // once.
    expect(await screen.findByText(nombre(0))).toBeTruthy();
    // Row 20 must be there already, so the first stretch holds at least 21 rows.
    expect(screen.getByText(nombre(20))).toBeTruthy();
    expect(screen.queryByText(nombre(9_999))).toBeNull();
    // The last row missing is not enough, since a list that drew nearly everything would pass;
    // this sets a far lower limit.
    expect(screen.queryByText(nombre(1_000))).toBeNull();
  });
});
