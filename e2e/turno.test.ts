// A whole shift in real Chromium against the demo portal: the employee works
// with the portal down (zone QR codes through Chromium's fake camera, photos
// through the file input, a reload and a restart in the middle), and once the
// portal is back one queue pass delivers every record once, in order.
//
// Chromium's fake camera plays its file from the first frame each time a page
// opens it, so a feed can only ever show the first code: each zone gets its own
// feed and its own browser run, on one profile so the app's storage carries over.
import { mkdtempSync, statSync } from "node:fs";
import { join } from "node:path";
import { test, expect } from "./portal.ts";
import {
  BANOS,
  DIR_PRUEBAS,
  LABORATORIO,
  LOBBY,
  OTRA_SEDE,
  abrirApp,
  boton,
  escanear,
  feed,
  foto,
  ingresar,
  jpeg,
  mensaje,
  tarjeta,
  tirarParaRefrescar,
} from "./jornada.ts";
import { tapadoPorMensaje } from "./mensaje_libre.ts";
import { esperarBorrador } from "./preferencias.ts";

// A step that cannot happen should fail at that step, not at the end of the test.
test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

test("a whole shift offline, with a reload and a restart, reaches the portal once and in order", async ({ portal }) => {
  test.setTimeout(150_000);
  const perfil = mkdtempSync(join(DIR_PRUEBAS, "perfil-"));
  let { contexto, page } = await abrirApp(portal, perfil, feed(LOBBY.textoQr));
  const antes = await jpeg(page, "antes.jpg", "#7a5c3a");
  const despues = await jpeg(page, "despues.jpg", "#e8e4dc");
  const danio = await jpeg(page, "danio.jpg", "#b3362b");
  await ingresar(page);
  await portal.caida({ modo: "error", status: 503 });

  await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
  await expect(page.getByText("0 de 5 zonas atendidas")).toBeVisible();

  await escanear(page, LOBBY.nombre);
  await expect(mensaje(page)).toHaveText(/^Recepción y lobby registrada a las \d{1,2}:\d\d [ap]\. m\.$/);
  expect(await tapadoPorMensaje(page)).toEqual([]);
  await page.getByText("Barrer y trapear el piso").click();
  await page.getByText("Vaciar las papeleras").click();
  await foto(page, "Antes", antes);
  await expect(page.locator(".tur-tira-fotos img")).toHaveCount(1);
  await foto(page, "Después", despues);
  await expect(page.locator(".tur-tira-fotos img")).toHaveCount(2);
  // The thumbnails show the pictures themselves.
  await expect.poll(() => page.locator(".tur-tira-fotos img").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([64, 64]);
  await page.getByLabel("Comentario (opcional)").fill("Se lavó también el andén");
  await boton(page, "Guardar y volver").click();
  await expect(page.getByText("1 de 5 zonas atendidas")).toBeVisible();
  await expect(page.getByText("2 fotos tomadas")).toBeVisible();
  await expect(mensaje(page)).toHaveText("Labores de Recepción y lobby guardadas.");
  expect(await tapadoPorMensaje(page)).toEqual([]);

  // A reload in the middle: the open shift and its queue are still there.
  await page.reload();
  await expect(page.getByText("1 de 5 zonas atendidas")).toBeVisible();
  await expect(page.getByText("Registrada a las", { exact: false })).toHaveCount(1);
  await contexto.close();

  // Another run of the browser, on the same profile, with the next zone's code in view.
  ({ contexto, page } = await abrirApp(portal, perfil, feed(BANOS.textoQr)));
  await expect(page.getByText("1 de 5 zonas atendidas")).toBeVisible();
  await escanear(page, BANOS.nombre);
  await boton(page, "Marcar todas").click();
  await boton(page, "Guardar y volver").click();
  await expect(page.getByText("2 de 5 zonas atendidas")).toBeVisible();

  await boton(page, "Novedad").click();
  await page.getByLabel("¿Qué pasó?").fill("Se rompió la llave del lavamanos del baño de hombres.");
  // The toolkit's segment takes the tap on its host: its inner tab is covered there, so the host is what a finger reaches.
  await page.locator("ion-segment-button", { hasText: "Alta" }).click();
  await foto(page, "Agregar foto (opcional)", danio);
  await expect(page.getByText("Foto agregada · tomar otra")).toBeVisible();
  await boton(page, "Enviar novedad").click();
  await expect(mensaje(page)).toHaveText("Novedad reportada. Tu supervisor la verá en el panel.");
  expect(await tapadoPorMensaje(page)).toEqual([]);

  // While the message still shows: a tap meant for the button reaches it at once.
  await boton(page, "Finalizar turno").click({ timeout: 2_000 });
  const cierre = page.getByRole("alertdialog", { name: "Finalizar turno" });
  await expect(cierre.getByText("Quedan 3 zonas sin registrar.")).toBeVisible();
  await cierre.getByLabel("Comentario del día (opcional)").fill("  Faltó jabón en el piso 1  ");
  await cierre.getByText("Finalizar", { exact: true }).click();

  await expect(tarjeta(page, "Torre Andino").getByText("Ya terminaste tu turno de hoy en esta sede. ¡Gracias!")).toBeVisible();
  expect((await portal.recibido()).registros).toEqual([]);

  // The portal is back: one pull-to-refresh runs one pass, which sends everything.
  await portal.caida(null);
  await tirarParaRefrescar(page);
  await expect(page.getByText("Turnos cerrados hoy")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("listitem").filter({ hasText: "Torre Andino" })).toBeVisible();

  const { registros, fotos } = await portal.recibido();
  expect(registros.map((r) => r.tipo)).toEqual(["iniciar", "escaneo", "foto", "foto", "labor", "escaneo", "labor", "novedad", "foto", "finalizar"]);
  expect(registros.every((r) => r.status === 200)).toBe(true);
  // Once each: a finish is keyed by its shift's uuid, the same as the start's, so kind and key together.
  expect(new Set(registros.map((r) => `${r.tipo} ${r.clave}`)).size).toBe(registros.length);
  expect(registros.some((r) => r.repetido)).toBe(false);

  const [inicio, escaneo1, , , labor1, escaneo2, labor2, novedad, , fin] = registros.map((r) => r.cuerpo);
  const turno = inicio!.offline_uuid;
  expect(inicio).toMatchObject({ sede_id: 1, lat: LABORATORIO.latitude, lng: LABORATORIO.longitude });
  expect(escaneo1).toMatchObject({ turno_uuid: turno, codigo: LOBBY.textoQr });
  expect(labor1).toMatchObject({
    zona_id: 1,
    checklist: ["Barrer y trapear el piso", "Vaciar las papeleras"],
    descripcion: "Se lavó también el andén",
  });
  expect(escaneo2).toMatchObject({ turno_uuid: turno, codigo: BANOS.textoQr });
  expect(labor2).toMatchObject({ zona_id: 2, checklist: [...BANOS.checklist], descripcion: "" });
  expect(novedad).toMatchObject({ zona_id: null, prioridad: "alta", descripcion: "Se rompió la llave del lavamanos del baño de hombres." });
  expect(fin).toMatchObject({ turno_uuid: turno, nota: "Faltó jabón en el piso 1" });
  // The demo's own seeded photos are there too: only this shift's matter.
  const deEsteTurno = fotos.filter((f) => f.turno_uuid === turno);
  expect(deEsteTurno.map((f) => [f.tipo, f.zona_id, f.bytes])).toEqual([
    ["antes", 1, statSync(antes).size],
    ["despues", 1, statSync(despues).size],
    ["novedad", null, statSync(danio).size],
  ]);
  await contexto.close();
});

test("a start the portal refuses clears the shift and says why in the banner", async ({ portal }) => {
  await portal.rechazar({ ruta: "/turnos/iniciar", status: 422, error: "Esta sede no está en tu programación de hoy." });
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr));
  await ingresar(page);
  await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
  await expect(page.getByText("No se pudo enviar:\nInicio de turno: Esta sede no está en tu programación de hoy.")).toBeVisible();
  await expect(tarjeta(page, "Torre Andino").getByText("Iniciar turno")).toBeEnabled();
  await expect(page.getByText("Tienes un turno abierto")).toHaveCount(0);
  await contexto.close();
});

test("a strict day outside the radius refuses to start", async ({ portal }) => {
  await portal.ajustes({ geocerca_estricta: true });
  // About 1.1 km north of the site.
  const lejos = { latitude: LABORATORIO.latitude + 0.01, longitude: LABORATORIO.longitude as number };
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr), lejos);
  await ingresar(page);
  await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
  await expect(mensaje(page)).toHaveText(/^Estás a 11\d\d m de Torre Andino\. Acércate para iniciar el turno\.$/);
  await expect(tarjeta(page, "Torre Andino").getByText("Iniciar turno")).toBeEnabled();
  await expect(page.getByText("0 de 5 zonas atendidas")).toHaveCount(0);
  expect((await portal.recibido()).registros).toEqual([]);
  await contexto.close();
});

for (const [caso, texto, aviso] of [
  ["a code of another system", "https://pagos.example/factura/8812", "Este código no es de Tovira Clean."],
  ["a zone of another site", OTRA_SEDE.textoQr, "Este código no corresponde a la sede de tu turno. Si es una zona nueva, actualiza la app deslizando hacia abajo."],
] as const) {
  test(`scanning ${caso} shows its message and records nothing`, async ({ portal }) => {
    const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(texto));
    await ingresar(page);
    await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
    await expect(page.getByText("0 de 5 zonas atendidas")).toBeVisible();
    await boton(page, "Escanear QR").click();
    await expect(mensaje(page)).toHaveText(aviso, { timeout: 15_000 });
    await expect(page.getByText("0 de 5 zonas atendidas")).toBeVisible();
    await expect.poll(async () => (await portal.recibido()).registros.map((r) => r.tipo)).toEqual(["iniciar"]);
    await contexto.close();
  });
}

test("a zone's marks and comment and an incident's text come back after the page restarts mid-form, and go when left or sent", async ({ portal }) => {
  test.setTimeout(90_000);
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr));
  await ingresar(page);
  await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
  const labor = page.getByRole("checkbox", { name: "Barrer y trapear el piso" });
  const comentario = page.getByLabel("Comentario (opcional)");

  await escanear(page, LOBBY.nombre);
  await labor.click();
  await comentario.fill("Piso mojado en la entrada");
  await esperarBorrador(page, "Piso mojado en la entrada");
  // A restart of the page is what the phone does after Android closed the app behind the camera.
  await page.reload();
  await escanear(page, LOBBY.nombre);
  await expect(page.getByText("Recuperamos lo que habías escrito.")).toBeVisible();
  await expect(labor).toHaveAttribute("aria-checked", "true");
  await expect(comentario).toHaveValue("Piso mojado en la entrada");

  // Leaving on purpose asks, records nothing of the zone and drops its draft.
  await page.keyboard.press("Escape");
  const pregunta = page.getByRole("alertdialog", { name: "¿Salir sin enviar?" });
  await pregunta.getByRole("button", { name: "Salir" }).click();
  await expect(page.getByText("1 de 5 zonas atendidas")).toBeVisible();
  await escanear(page, LOBBY.nombre);
  await expect(labor).toHaveAttribute("aria-checked", "false");
  await expect(comentario).toHaveValue("");
  await expect(page.getByText("Recuperamos lo que habías escrito.")).toHaveCount(0);

  await boton(page, "Reportar un daño o faltante en esta zona").click();
  const quepaso = page.getByLabel("¿Qué pasó?");
  await quepaso.fill("Se cayó una baldosa del lobby");
  await esperarBorrador(page, "Se cayó una baldosa del lobby");
  await page.reload();
  await escanear(page, LOBBY.nombre);
  await boton(page, "Reportar un daño o faltante en esta zona").click();
  await expect(quepaso).toHaveValue("Se cayó una baldosa del lobby");
  await boton(page, "Enviar novedad").click();
  await expect(mensaje(page)).toHaveText("Novedad reportada. Tu supervisor la verá en el panel.");
  await boton(page, "Reportar un daño o faltante en esta zona").click();
  await expect(quepaso).toHaveValue("");
  await contexto.close();
});
