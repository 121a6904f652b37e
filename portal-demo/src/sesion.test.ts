/*
 * Checks login, tokens, roles and password changes by sending real requests to a demo portal
 * shared by the tests in this file. Each case logs in with a named demo account and looks at the
 * status, the error code and the user returned by /me. The cases that lock an account or change
 * its password use companero and temporal, which no other test here logs in with, so the order of
 * the tests doesn't matter for them.
 */
import { describe, expect, it } from "vitest";
import { cuentas, portalDePrueba } from "./cliente_prueba.ts";

const p = portalDePrueba();

describe("sesión", () => {
  it("pide un token válido en cada ruta, por cualquiera de los dos encabezados", async () => {
    const token = await p.entrar("empleada");
    // Each case is a label, the headers to send and the expected status. Either header is enough
    // alone, but two different values are refused even though one of them is valid.
    const casos: [string, Record<string, string>, number][] = [
      ["sin token", {}, 401],
      ["token inventado", { authorization: "Bearer inventado" }, 401],
      ["solo Authorization", { authorization: `Bearer ${token}` }, 200],
      ["solo X-Auth-Token", { "x-auth-token": token }, 200],
      ["los dos iguales", { authorization: `Bearer ${token}`, "x-auth-token": token }, 200],
      ["los dos distintos", { authorization: `Bearer ${token}`, "x-auth-token": "otro" }, 401],
      ["Authorization sin Bearer", { authorization: token }, 401],
    ];
    for (const [caso, encabezados, status] of casos) {
      const r = await p.pedir("GET", "/me", { encabezados });
      // The label goes along as the message, so a failure inside the loop says which case broke.
      expect(r.status, caso).toBe(status);
      if (status === 401) expect(typeof r.cuerpo.error, caso).toBe("string");
      else expect(r.cuerpo.usuario.email, caso).toBe(cuentas.empleada.email);
    }
  });

  it("entra con correo sin importar mayúsculas y rechaza la contraseña equivocada con su mensaje", async () => {
    // The spaces and capitals around the address are deliberate: the login must trim and ignore
    // case to find the account.
    const bien = await p.post("/auth/login", { email: "  LAURA@tovira.test ", password: cuentas.empleada.clave, dispositivo: "App Android v1.0.0" });
    expect(bien.status).toBe(200);
    expect(bien.cuerpo.usuario).toMatchObject({ rol: "empleado", debe_cambiar_clave: false, contrato_pendiente: false, insumos: true, puede_bolsa: true });
    const mal = await p.post("/auth/login", { email: cuentas.empleada.email, password: "no-es" });
    expect(mal).toMatchObject({ status: 401, cuerpo: { error: "Correo o contraseña incorrectos.", codigo: "credenciales" } });
    // Blank fields are a validation error, 422, not a failed login, 401. Both must be reported at
    // once, and sorting the keys keeps the comparison independent of their order.
    const vacio = await p.post("/auth/login", { email: " ", password: "" });
    expect(vacio.status).toBe(422);
    expect(Object.keys(vacio.cuerpo.campos).sort()).toEqual(["email", "password"]);
  });

  it("frena a quien prueba contraseñas: tras cinco fallos ni la buena entra por un rato", async () => {
    // Five different wrong passwords, each still answered with a plain 401. The sixth try uses the
    // right password and must get 429, which proves that the limit is checked even when the
    // credentials are good.
    for (let i = 0; i < 5; i++) expect((await p.post("/auth/login", { email: cuentas.companero.email, password: `mala${i}` })).status).toBe(401);
    const r = await p.post("/auth/login", { email: cuentas.companero.email, password: cuentas.companero.clave });
    expect(r).toMatchObject({ status: 429, cuerpo: { codigo: "demasiados_intentos" } });
  });

  it("cerrar sesión invalida el token", async () => {
    const token = await p.entrar("cliente");
    expect((await p.post("/auth/logout", {}, token)).status).toBe(200);
    // Logging out deletes the session row, so the same token no longer matches anything.
    expect((await p.get("/me", token)).status).toBe(401);
  });

  it("cada rol tiene sus banderas y sus rutas", async () => {
    // Logs in and returns the user from /me. The parameter type is taken from entrar, so only
    // accounts it knows will compile.
    const usuario = async (c: Parameters<typeof p.entrar>[0]) => (await p.get("/me", await p.entrar(c))).cuerpo.usuario;
    expect(await usuario("cliente")).toMatchObject({ rol: "cliente", cliente: "Grupo Andino S.A.S.", insumos: true });
    // The two client accounts differ in insumos, which shows that the flag is not tied to the
    // role.
    expect(await usuario("clienteClinica")).toMatchObject({ rol: "cliente", insumos: false });
    expect(await usuario("admin")).toMatchObject({ rol: "administrador" });
    expect(await usuario("contrato")).toMatchObject({ contrato_pendiente: true });
    const cliente = await p.entrar("cliente");
    // The token is valid but belongs to the wrong role, hence 403 and not 401: the hook checks the
    // session first and the role afterwards.
    expect(await p.get("/empleado/hoy", cliente)).toMatchObject({ status: 403, cuerpo: { codigo: "sin_permiso" } });
  });

  it("la versión anunciada se puede leer sin sesión", async () => {
    const r = await p.get("/app/version");
    expect(r.status).toBe(200);
    // toEqual also fails on extra keys, so this unauthenticated answer can contain nothing beyond
    // these two fields.
    expect(r.cuerpo).toEqual({ version: expect.any(String), apk_url: expect.any(String) });
  });
});

describe("cambio de la contraseña temporal", () => {
  it("exige las reglas, cambia la clave, baja la bandera y cierra las otras sesiones", async () => {
    const { email, clave } = cuentas.temporal;
    const token = await p.entrar("temporal");
    // A second session of the same person, opened to see that the password change closes it.
    const otra = await p.entrar("temporal");
    expect((await p.get("/me", token)).cuerpo.usuario.debe_cambiar_clave).toBe(true);

    // Each body breaks one rule and names the field that must be blamed: too short, letters only,
    // digits only, wrong current password, missing current password, and a number where text is
    // expected.
    const casos: [unknown, string][] = [
      [{ actual: clave, nueva: "corta1" }, "nueva"],
      [{ actual: clave, nueva: "soloLetrasLargas" }, "nueva"],
      [{ actual: clave, nueva: "1234567890" }, "nueva"],
      [{ actual: "equivocada", nueva: "Limpieza2024" }, "actual"],
      [{ nueva: "Limpieza2024" }, "actual"],
      [{ actual: clave, nueva: 1234567890 }, "nueva"],
    ];
    for (const [cuerpo, campo] of casos) {
      const r = await p.post("/me/clave", cuerpo, token);
      expect(r.status, JSON.stringify(cuerpo)).toBe(422);
      expect(r.cuerpo.campos, JSON.stringify(cuerpo)).toHaveProperty(campo);
    }

    // The original password is still accepted as actual, so none of the rejected attempts above
    // changed it.
    const r = await p.post("/me/clave", { actual: clave, nueva: "Limpieza2024" }, token);
    expect(r.status).toBe(200);
    expect(r.cuerpo.usuario.debe_cambiar_clave).toBe(false);
    // The session that made the change survives, while the other one is closed.
    expect((await p.get("/me", token)).status).toBe(200);
    expect((await p.get("/me", otra)).status).toBe(401);
    // The old password stops working at once and the new one logs in.
    expect((await p.post("/auth/login", { email, password: clave })).status).toBe(401);
    expect((await p.post("/auth/login", { email, password: "Limpieza2024" })).status).toBe(200);
  });
});
