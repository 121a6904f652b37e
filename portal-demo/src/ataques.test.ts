// The portal under attack: what a probe of hostile requests found, each case over real HTTP.
import { beforeAll, describe, expect, it } from "vitest";
import { performance } from "node:perf_hooks";
import { ahora, cuentas, portalDePrueba, uuid } from "./cliente_prueba.ts";
import { textoQr, zonasDemo } from "./semilla/base.ts";

/**
 * One portal serves the whole file. Each guessing test spends its wrong attempts on an account of
 * its own, so the count one test leaves behind cannot decide the result of another.
 */
const p = portalDePrueba();
const entrar = (email: string, password: string) => p.post("/auth/login", { email, password, dispositivo: "Pruebas" });
/**
 * Tallies answers by status: [401, 429, 401] gives { 401: 2, 429: 1 }. Which request of a burst
 * gets which answer is not fixed, so tests compare totals. A status that never came has no key, so
 * an exact comparison also fails on an unexpected one.
 */
const conteo = (statuses: number[]) => statuses.reduce<Record<number, number>>((c, s) => ({ ...c, [s]: (c[s] ?? 0) + 1 }), {});

describe("password guessing", () => {
  it("a parallel burst of wrong passwords locks the email as surely as a sequential one", async () => {
    const { email, clave } = cuentas.formacion;
    // All thirty requests start before any answer is awaited. A count raised only once a password
    // had been checked would let more than five of them through.
    const rafaga = await Promise.all(Array.from({ length: 30 }, (_, i) => entrar(email, `mala${i}`)));
    expect(conteo(rafaga.map((r) => r.status))).toEqual({ 401: 5, 429: 25 });
    // The lock holds for the right password too: a 200 here would mean guessing could go on after
    // the limit.
    expect(await entrar(email, clave)).toMatchObject({ status: 429, cuerpo: { codigo: "demasiados_intentos", error: expect.any(String) } });
  });

  it("a burst with the right password last lets at most five attempts reach the check", async () => {
    const { email, clave } = cuentas.admin;
    // Index 39, the last of the forty, carries the right password.
    const rafaga = await Promise.all(Array.from({ length: 40 }, (_, i) => entrar(email, i === 39 ? clave : `mala${i}`)));
    const porStatus = conteo(rafaga.map((r) => r.status));
    // Arrival order is not fixed, so the right password may or may not be among the five that are
    // checked. Either five 401s, or four and a 200, add up to 5; a missing status counts as 0.
    expect((porStatus[401] ?? 0) + (porStatus[200] ?? 0)).toBe(5);
    expect(porStatus[429]).toBe(35);
  });

  it("an unknown email costs the same password work as a known one", async () => {
    // Alternated so that a busy machine slows both kinds alike; the gap without the fix was ×25.
    const tiempo = async (email: string) => {
      const t0 = performance.now();
      // Anything but a 401 would time another path, such as a refusal by the lock, and make the
      // comparison meaningless.
      expect((await entrar(email, "no-es-la-clave")).status).toBe(401);
      return performance.now() - t0;
    };
    let conocido = 0;
    let desconocido = 0;
    // Four rounds keep the known account under the five wrong attempts that lock it. The unknown
    // addresses, nadie0 to nadie3, are new each time.
    for (let i = 0; i < 4; i++) {
      desconocido += await tiempo(`nadie${i}@tovira.test`);
      conocido += await tiempo(cuentas.clienteClinica.email);
    }
    // The bound is loose and one-sided: if the known email took 400 ms in all, the unknown ones
    // must take more than about 133 ms. Only an unknown email answered much faster gives away
    // which accounts exist.
    expect(desconocido).toBeGreaterThan(conocido / 3);
  });

  it("the password change counts wrong current passwords like the sign-in, in parallel too", async () => {
    const { email, clave } = cuentas.contrato;
    const token = await p.entrar("contrato");
    const cambio = (actual: string) => p.post("/me/clave", { actual, nueva: "Limpieza2030" }, token);
    const rafaga = await Promise.all(Array.from({ length: 12 }, (_, i) => cambio(`mala${i}`)));
    // A wrong current password is a 422 on a form field, not a 401, because the session itself is
    // valid. Five reach the check and the other seven of the twelve are refused.
    expect(conteo(rafaga.map((r) => r.status))).toEqual({ 422: 5, 429: 7 });
    expect(rafaga.find((r) => r.status === 422)?.cuerpo.campos).toHaveProperty("actual");
    expect(await cambio(clave)).toMatchObject({ status: 429, cuerpo: { codigo: "demasiados_intentos" } });
    // The change's count is the account's own: signing in still works.
    expect((await entrar(email, clave)).status).toBe(200);
  });

  it("a right current password clears the count of the password change", async () => {
    const token = await p.entrar("temporal");
    const cambio = (actual: string, nueva = "Limpieza2031") => p.post("/me/clave", { actual, nueva }, token);
    // Four wrong attempts stop one short of the limit, so the right password that follows is still
    // checked and can clear the count.
    for (let i = 0; i < 4; i++) expect((await cambio(`mala${i}`)).status).toBe(422);
    expect((await cambio(cuentas.temporal.clave)).status).toBe(200);
    // Five more 422s prove the count went back to zero: had the first four remained, the second of
    // these would already be a 429.
    for (let i = 0; i < 5; i++) expect((await cambio(`otra${i}`)).status).toBe(422);
    // The current password sent here is right, since the successful change above stored the
    // default `nueva`. It is refused only because the five wrong ones filled the count again.
    expect((await cambio("Limpieza2031", "Limpieza2032")).status).toBe(429);
  });
});

describe("shift records under attack", () => {
  let laura = "";
  let carlos = "";
  let turnoLaura = "";
  let turnoCarlos = "";
  const zona1 = zonasDemo.find((z) => z.id === 1)!;
  // Both tests below rely on these two shifts staying open: every record needs a shift of its
  // sender, and Laura's must survive each refused start.
  beforeAll(async () => {
    laura = await p.entrar("empleada");
    carlos = await p.entrar("companero");
    [turnoLaura, turnoCarlos] = [uuid(), uuid()];
    for (const [token, t] of [
      [laura, turnoLaura],
      [carlos, turnoCarlos],
    ] as const) {
      expect((await p.post("/turnos/iniciar", { offline_uuid: t, sede_id: 1, lat: null, lng: null, momento: ahora() }, token)).status).toBe(200);
    }
  });

  it("an offline_uuid another employee already used is refused with a Spanish 4xx on every retry, never a 500", async () => {
    // The first three bytes are the ones that mark a JPEG for the portal; the rest is filler.
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]);
    // Each entry pairs a route with a function that builds its request from a shift and a record
    // id, so two employees can send the same id with otherwise valid data.
    const registros: [string, (turno: string, id: string) => { cuerpo?: unknown; formulario?: FormData }][] = [
      ["/escaneos", (turno, id) => ({ cuerpo: { offline_uuid: id, turno_uuid: turno, codigo: textoQr(zona1.qr), lat: null, lng: null, momento: ahora() } })],
      ["/labores", (turno, id) => ({ cuerpo: { offline_uuid: id, turno_uuid: turno, zona_id: 1, checklist: ["Trapear"], descripcion: "", momento: ahora() } })],
      [
        "/novedades",
        (turno, id) => ({ cuerpo: { offline_uuid: id, turno_uuid: turno, zona_id: null, descripcion: "Falta jabón", prioridad: "baja", momento: ahora() } }),
      ],
      [
        "/evidencias",
        (turno, id) => {
          const f = new FormData();
          for (const [k, v] of Object.entries({ offline_uuid: id, turno_uuid: turno, tipo: "general", momento: ahora() })) f.set(k, v);
          f.set("foto", jpeg, "captura.jpg");
          return { formulario: f };
        },
      ],
      ["/turnos/iniciar", (_turno, id) => ({ cuerpo: { offline_uuid: id, sede_id: 1, lat: null, lng: null, momento: ahora() } })],
    ];
    for (const [ruta, hacer] of registros) {
      const id = uuid();
      // Carlos takes the id first. It is fresh for each route, so Laura's clash is with a record
      // of the same kind.
      expect((await p.pedir("POST", ruta, { token: carlos, ...hacer(turnoCarlos, id) })).status, ruta).toBe(200);
      for (let intento = 0; intento < 2; intento++) {
        // Laura sends her own open shift, which leaves the id as the only thing wrong. The second
        // pass repeats the request as a phone retrying would, and must hear the same 409.
        const r = await p.pedir("POST", ruta, { token: laura, ...hacer(turnoLaura, id) });
        expect(r, ruta).toMatchObject({ status: 409, cuerpo: { codigo: "registro_distinto", error: expect.stringMatching(/identificador/) } });
      }
    }
    // The refused start did not close Laura's open shift either.
    expect((await p.get("/empleado/hoy", laura)).cuerpo.turno_abierto.uuid).toBe(turnoLaura);
  });

  it("a shift start more than a day away from the portal's clock is refused with a field message", async () => {
    const dia = 86_400_000;
    // The two ends of the calendar, then 24 hours and 2 minutes to either side of now. The two
    // minutes keep the future case beyond the limit even if the request takes a while to arrive.
    const casos = [
      "9999-12-31T23:59:59Z",
      "0000-01-01T00:00:00Z",
      new Date(Date.now() + dia + 120_000).toISOString(),
      new Date(Date.now() - dia - 120_000).toISOString(),
    ];
    for (const momento of casos) {
      const r = await p.post("/turnos/iniciar", { offline_uuid: uuid(), sede_id: 1, lat: null, lng: null, momento }, laura);
      expect(r, momento).toMatchObject({ status: 422, cuerpo: { campos: { momento: expect.stringMatching(/hora del celular/) } } });
    }
    expect((await p.get("/empleado/hoy", laura)).cuerpo.turno_abierto.uuid).toBe(turnoLaura);
  });
});

describe("names every JavaScript object has", () => {
  // Looking up such a name in a plain object or a function can find an inherited or built-in
  // member where `undefined` was expected, so a check for a missing entry passes by mistake.
  const nombres = ["constructor", "__proto__", "toString", "hasOwnProperty", "valueOf", "prototype"];

  it("a media document named like an object member is simply not found, with or without a session", async () => {
    const token = await p.entrar("empleada");
    for (const nombre of nombres) {
      for (const encabezados of [{}, { authorization: `Bearer ${token}` }] as Record<string, string>[]) {
        const r = await fetch(`${p.portal.url}/portal/medios/documentos/${nombre}`, { headers: encabezados });
        expect(r.status, nombre).toBe(404);
        expect((await r.json()).codigo, nombre).toBe("no_encontrado");
      }
    }
  });

  it("no route with an id or a body answers 500 for those names", async () => {
    const empleado = await p.entrar("empleada");
    const cliente = await p.entrar("cliente");
    const rutas: [string, string, string][] = [
      ["GET", "/archivos/:x", empleado],
      ["GET", "/empleado/formacion/:x", empleado],
      ["POST", "/empleado/formacion/1/material/:x", empleado],
      ["POST", "/empleado/formacion/:x/cuestionario", empleado],
      ["POST", "/empleado/permisos/:x/cancelar", empleado],
      ["POST", "/empleado/contrato/:x/aceptar", empleado],
      ["POST", "/empleado/insumos/:x/recibir", empleado],
      ["GET", "/empleado/insumos/:x", empleado],
      ["POST", "/empleado/pagos/:x/confirmar", empleado],
      ["POST", "/empleado/dotacion/:x/firmar", empleado],
      ["POST", "/empleado/bolsa/:x/tomar", empleado],
      ["POST", "/empleado/bolsa/tomados/:x/soltar", empleado],
      ["POST", "/cliente/insumos/:x/aprobar", cliente],
      ["POST", "/cliente/insumos/:x/rechazar", cliente],
      ["GET", "/cliente/insumos/:x", cliente],
    ];
    // Gives { constructor: { constructor: 1 }, toString: { toString: 1 }, … }, odd names both as
    // keys and inside the values. `__proto__` is tried in the paths only.
    const cuerpo = Object.fromEntries(nombres.filter((n) => n !== "__proto__").map((n) => [n, { [n]: 1 }]));
    for (const [metodo, ruta, token] of rutas) {
      for (const nombre of nombres) {
        // The name takes the place of the id. A POST also carries the odd keys at the top level
        // and again under `respuestas` and `cantidades`, where a route may read them as ids.
        const r = await p.pedir(metodo, ruta.replace(":x", nombre), {
          token,
          ...(metodo === "POST" ? { cuerpo: { ...cuerpo, respuestas: cuerpo, cantidades: cuerpo } } : {}),
        });
        expect(r.status, `${metodo} ${ruta} ${nombre}`).toBeLessThan(500);
        // Even a refusal must carry its message, so a success, or an error without text, fails
        // here.
        expect(typeof r.cuerpo.error, `${metodo} ${ruta} ${nombre}`).toBe("string");
      }
    }
    // These routes take no id, so the odd names travel only in the body, and under `items` as if
    // they were products.
    for (const [ruta, token] of [
      ["/empleado/insumos", empleado],
      ["/cliente/tienda/pedidos", cliente],
      ["/empleado/permisos", empleado],
      ["/empleado/anticipos", empleado],
      ["/cliente/solicitudes", cliente],
    ] as const) {
      const r = await p.post(ruta, { ...cuerpo, items: cuerpo, cliente_id: 1 }, token);
      expect(r.status, ruta).toBeLessThan(500);
    }
  });
});
