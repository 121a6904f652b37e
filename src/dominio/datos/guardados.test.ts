/*
 * Runs the kept-document functions against test preferences, whose raw `datos` entries some cases
 * inspect or overwrite directly. Each case starts with its own preferences, so no stored entry
 * passes from one to the next. The calls are awaited in turn because each expectation depends on
 * what the writes before it left stored.
 */
import { describe, expect, it } from "vitest";
import { preferenciasPrueba } from "../../plataforma/preferencias.prueba.ts";
import { CLAVE_INDICE_GUARDADOS, guardarDocumento, leerDocumento, MAXIMO_GUARDADO, olvidarDocumentos } from "./guardados.ts";

/**
 * A `vigente` check that holds at any moment, for the cases where the user stays signed in.
 */
const siempre = () => true;

describe("documents kept on the phone", () => {
  it("keeps one per user, screen and key, and reads none for another user, screen or key", async () => {
    const prefs = preferenciasPrueba();
    await guardarDocumento(prefs, "30", "cliente.fotos", "2027-01-05", { fotos: [1] }, siempre);
    await guardarDocumento(prefs, "31", "cliente.fotos", "2027-01-05", { fotos: [2] }, siempre);
    expect(await leerDocumento(prefs, "30", "cliente.fotos", "2027-01-05")).toEqual({ fotos: [1] });
    expect(await leerDocumento(prefs, "31", "cliente.fotos", "2027-01-05")).toEqual({ fotos: [2] });
    expect(await leerDocumento(prefs, "32", "cliente.fotos", "2027-01-05")).toBeNull();
    expect(await leerDocumento(prefs, "30", "cliente.facturas", "2027-01-05")).toBeNull();
    // Another day is not the one kept: its photos are not those.
    expect(await leerDocumento(prefs, "30", "cliente.fotos", "2027-01-04")).toBeNull();
    // A newer answer takes the older's place.
    await guardarDocumento(prefs, "30", "cliente.fotos", "2027-01-04", { fotos: [3] }, siempre);
    expect(await leerDocumento(prefs, "30", "cliente.fotos", "2027-01-04")).toEqual({ fotos: [3] });
    // The day is stored inside the copy, not in its storage key, so a user has one slot per screen
    // and the 4th overwrote the 5th.
    expect(await leerDocumento(prefs, "30", "cliente.fotos", "2027-01-05")).toBeNull();
  });

  it("a user id cannot reach another user's key by its characters", async () => {
    const prefs = preferenciasPrueba();
    // Escaping the user id gives `documento:3%3Acliente:x`, while the read below looks under
    // `documento:3:cliente:x`. Unescaped, both would be the same key, and the equal "" would not
    // tell them apart.
    await guardarDocumento(prefs, "3:cliente", "x", "", { a: 1 }, siempre);
    expect(await leerDocumento(prefs, "3", "cliente:x", "")).toBeNull();
  });

  it("does not keep an answer too big for the phone's store, and drops the older copy then", async () => {
    const prefs = preferenciasPrueba();
    await guardarDocumento(prefs, "30", "tienda.pedidos", "", { pedidos: ["pocos"] }, siempre);
    // Each entry takes at least 43 characters as JSON, so 10,000 of them pass 400,000.
    const grande = { pedidos: Array.from({ length: 10_000 }, (_, i) => ({ id: i, descripcion: "Trapero de algodón" })) };
    expect(JSON.stringify(grande).length).toBeGreaterThan(MAXIMO_GUARDADO);
    await guardarDocumento(prefs, "30", "tienda.pedidos", "", grande, siempre);
    expect(await leerDocumento(prefs, "30", "tienda.pedidos", "")).toBeNull();
  });

  it("writes nothing once its user is no longer signed in (a sign-out came first)", async () => {
    const prefs = preferenciasPrueba();
    await guardarDocumento(prefs, "30", "cliente.facturas", "", { facturas: [] }, () => false);
    // Looking at the raw keys shows that no index entry was left either, which a null read would
    // not reveal.
    expect([...prefs.datos.keys()]).toEqual([]);
  });

  it("a sign-out drops every kept document of every user, and a broken copy reads as none", async () => {
    const prefs = preferenciasPrueba();
    await guardarDocumento(prefs, "30", "cliente.facturas", "", { facturas: [] }, siempre);
    await guardarDocumento(prefs, "7", "empleado.pagos", "", { pagos: [] }, siempre);
    // This key is not in the index, so the clean-up must leave it alone.
    prefs.datos.set("otra", "de la app");
    const clave = [...prefs.datos.keys()].find((k) => k.includes("cliente.facturas"))!;
    prefs.datos.set(clave, "{no es json");
    expect(await leerDocumento(prefs, "30", "cliente.facturas", "")).toBeNull();
    await olvidarDocumentos(prefs);
    expect([...prefs.datos.keys()]).toEqual(["otra"]);
    expect(await prefs.leerLista(CLAVE_INDICE_GUARDADOS)).toBeNull();
  });
});
