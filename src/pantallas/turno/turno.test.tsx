// @vitest-environment jsdom
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { pantallasAbiertas, teclaAtras } from "../../armazon/navegacion.tsx";
import { botonDelDialogo, fueraDelDialogo, leerDialogo } from "../../pruebas/dialogos.ts";
import { CamaraPrueba } from "../../plataforma/camara.prueba.ts";
import { reemplazarCamara } from "../../plataforma/camara.ts";
import { EscanerQrPrueba } from "../../plataforma/escaner_qr.prueba.ts";
import { reemplazarEscanerQr } from "../../plataforma/escaner_qr.ts";
import { horaCorta } from "../../ayudas/formato.ts";
import { HOY, SEDE, TURNO, ZONAS, cola, desmontar, esperarMensaje, mensaje, montar, qr } from "./jornada.prueba.tsx";
import { PantallaTurno } from "./turno.tsx";
import { pulsarEscape } from "../../pruebas/teclado.ts";

// The camera and the scanner are both replaced outside React, so each is put back here before the
// screens are taken down.
afterEach(async () => {
  reemplazarCamara(null);
  reemplazarEscanerQr(null);
  await desmontar();
});

/**
 * zona_id is left open because stored scans may carry the id as a number or as text, and a test
 * below uses both.
 */
const escaneo = (uuid: string, zona_id: unknown, hora: string) => ({ uuid, zona_id, hora });

/** The dialog that asks before finishing, once its buttons show. */
const dialogoCierre = async () => {
  const dialogo = await screen.findByRole("alertdialog", { name: "Finalizar turno" });
  await waitFor(() => botonDelDialogo("Finalizar"));
  return dialogo;
};
/** What the finish dialog says over its field. */
const avisoCierre = (dialogo: HTMLElement) => leerDialogo(dialogo).texto;

describe("PantallaTurno", () => {
  it("shows the site, the start time, the attended count, the photos and each zone's state", async () => {
    // The start is given without an offset, which JavaScript reads as local time, so the expected
    // 7:04 holds in any time zone. Zone 10 is scanned twice, once as 10 and once as "10", with the
    // later scan first in the list.
    await montar(<PantallaTurno />, {
      turno: {
        ...TURNO,
        inicio: "2024-03-05T07:04:00",
        fotos: 2,
        escaneos: [escaneo("e1", 10, "2024-03-05T07:30:00"), escaneo("e2", "10", "2024-03-05T07:10:00")],
      },
    });
    expect(await screen.findByText("Torre Norte")).toBeTruthy();
    expect(screen.getByText("En turno desde las 7:04 a. m.")).toBeTruthy();
    // Two scans but one zone: the count is of distinct zones, and it only comes out as 1 if 10 and
    // "10" are taken as the same id.
    expect(screen.getByText("1 de 3 zonas atendidas")).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: "Zonas atendidas" }).getAttribute("aria-valuenow")).toBe("1");
    expect(screen.getByText("2 fotos tomadas")).toBeTruthy();
    // The earlier of two scans of the same zone is its time of attention.
    expect(screen.getByText("Registrada a las 7:10 a. m.")).toBeTruthy();
    // The rows of the two zones without a scan, Baños piso 1 and Parqueadero.
    expect(screen.getAllByText("Pendiente: escanea su código")).toHaveLength(2);
  });

  it("a site without zones says so, lists no rows and can still be finished", async () => {
    // Only the zone list is emptied; the site itself stays in the day, so the screen still knows
    // where the shift is.
    const m = await montar(<PantallaTurno />, { turno: TURNO, hoy: { ...HOY, sedes: [{ ...SEDE, zonas: [] }] } });
    expect(await screen.findByText("Esta sede no tiene zonas registradas")).toBeTruthy();
    expect(screen.queryByText(/Pendiente/)).toBeNull();
    // With no zones there is nothing to divide by, and the bar must still carry a plain 0.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
    fireEvent.click(screen.getByRole("button", { name: "Finalizar turno" }));
    const dialogo = await dialogoCierre();
    expect(dialogo.textContent).not.toMatch(/sin registrar/);
    fireEvent.click(botonDelDialogo("Finalizar"));
    // The portal of these tests answers 503, so the shift closes on the phone without its consent;
    // the finish record waits in the queue.
    await waitFor(() => expect(m.estado.turno).toBeNull());
    expect((await cola(m)).map((r) => r.tipo)).toEqual(["finalizar"]);
  });

  it("names the shift 'Turno en curso' when the day does not list its site", async () => {
    // The day lists site 1 alone, so 99 finds no name to show.
    await montar(<PantallaTurno />, { turno: { ...TURNO, sede_id: 99 } });
    expect(await screen.findByText("Turno en curso")).toBeTruthy();
  });

  it("a pending zone only says to scan it; an attended one opens its zone screen", async () => {
    await montar(<PantallaTurno />, { turno: { ...TURNO, escaneos: [escaneo("e1", 10, "2024-03-05T07:10:00")] } });
    // The pattern is anchored only at the start because the row's accessible name goes on after
    // the zone's name.
    fireEvent.click(await screen.findByRole("button", { name: /^Parqueadero/ }));
    expect(await esperarMensaje("Escanea el código QR de Parqueadero para registrarla.")).toEqual({
      texto: "Escanea el código QR de Parqueadero para registrarla.",
      error: false,
    });
    // The tap on a pending zone gave a message and no screen; the attended one below is what
    // pushes the first.
    expect(pantallasAbiertas()).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: /^Lobby/ }));
    await waitFor(() => expect(pantallasAbiertas()).toBe(1));
    expect(await screen.findByText("Guardar y volver")).toBeTruthy();
  });

  it.each<[string, number, string | null]>([
    ["1 of 3 attended", 1, "Quedan 2 zonas sin registrar."],
    ["2 of 3 attended", 2, "Queda 1 zona sin registrar."],
    ["all attended", 3, null],
  ])("the finish dialog with %s", async (_caso, hechas, aviso) => {
    // Attends the first zones of the list, one scan each. With 1 done, 3 - 1 leaves "Quedan 2
    // zonas"; with 2 done the verb and noun turn singular, "Queda 1 zona"; with 3 done there is no
    // notice.
    const escaneos = ZONAS.slice(0, hechas).map((z, i) => escaneo(`e${i}`, z.id, "2024-03-05T07:10:00"));
    await montar(<PantallaTurno />, { turno: { ...TURNO, escaneos } });
    fireEvent.click(await screen.findByRole("button", { name: "Finalizar turno" }));
    expect(avisoCierre(await dialogoCierre())).toBe(aviso ?? "");
  });

  it("the finish dialog counts only the site's zones: a scan of a zone the day no longer lists hides none", async () => {
    // Zone 99 is not among the site's three. Taking scans from zones would give 3 - 2 = 1 pending,
    // while two zones really lack a scan, so only zone 10 may count.
    const escaneos = [escaneo("e1", 10, "2024-03-05T07:10:00"), escaneo("e2", 99, "2024-03-05T07:20:00")];
    await montar(<PantallaTurno />, { turno: { ...TURNO, escaneos } });
    expect(await screen.findByText("1 de 3 zonas atendidas")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Finalizar turno" }));
    expect((await dialogoCierre()).textContent).toContain("Quedan 2 zonas sin registrar.");
  });

  it("'Seguir trabajando', a tap outside and the back key keep the shift; 'Finalizar' queues the comment without surrounding blanks", async () => {
    const m = await montar(<PantallaTurno />, { turno: TURNO });
    fireEvent.click(await screen.findByRole("button", { name: "Finalizar turno" }));
    await dialogoCierre();
    fireEvent.click(botonDelDialogo("Seguir trabajando"));
    // Each round waits for the dialog to be gone before opening it again; otherwise the next
    // search could find the one that is closing.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Finalizar turno" }));
    fireEvent.click(fueraDelDialogo(await dialogoCierre()));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Finalizar turno" }));
    await dialogoCierre();
    act(() => teclaAtras());
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(await cola(m)).toEqual([]);
    expect(m.estado.turno).not.toBeNull();
    // The back key was spent on the dialog. Had it reached the shift screen below, the app would
    // have gone to the home menu.
    expect(m.estado.enMenu).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "Finalizar turno" }));
    await dialogoCierre();
    const campo = screen.getByRole("textbox", { name: "Comentario del día (opcional)" }) as HTMLTextAreaElement;
    // The dialog moves the focus to its field when it opens. Waiting for that also makes sure the
    // field is ready before it is filled.
    await waitFor(() => expect(document.activeElement).toBe(campo));
    // The text is put in the element and announced with an input event, as typing would do. The
    // blanks at both ends are there to be trimmed in the queued note.
    campo.value = "  Todo limpio, faltó jabón  ";
    fireEvent.input(campo);
    fireEvent.click(botonDelDialogo("Finalizar"));
    await waitFor(() => expect(m.estado.turno).toBeNull());
    const [cierre] = await cola(m);
    // lat and lng are null because jsdom offers no geolocation: finishing does not depend on
    // having a position.
    expect(cierre).toMatchObject({ tipo: "finalizar", cuerpo: { turno_uuid: "turno-1", nota: "Todo limpio, faltó jabón", lat: null, lng: null } });
  });

  it("a back over a typed day's comment asks; 'Seguir editando' brings the comment back, 'Salir' keeps the shift open", async () => {
    const m = await montar(<PantallaTurno />, { turno: TURNO });
    fireEvent.click(await screen.findByRole("button", { name: "Finalizar turno" }));
    await dialogoCierre();
    // Looked up anew at each use: the field found before the question need not be the same element
    // as the one shown after it.
    const campo = () => screen.getByRole("textbox", { name: "Comentario del día (opcional)" }) as HTMLTextAreaElement;
    campo().value = "Faltó jabón";
    fireEvent.input(campo());
    act(() => teclaAtras());
    const pregunta = await screen.findByRole("alertdialog", { name: "¿Salir sin enviar?" });
    expect(pregunta.textContent).toContain("Se perderá lo que escribiste.");
    fireEvent.click(botonDelDialogo("Seguir editando"));
    // The finish dialog has to be on screen again, with its buttons, before its field can be read.
    await dialogoCierre();
    expect(campo().value).toBe("Faltó jabón");

    act(() => teclaAtras());
    await screen.findByRole("alertdialog", { name: "¿Salir sin enviar?" });
    fireEvent.click(botonDelDialogo("Salir"));
    // No dialog of either kind is left: "Salir" drops the comment and the finish dialog with it,
    // not the shift.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(await cola(m)).toEqual([]);
    expect(m.estado.turno).not.toBeNull();
  });

  it("the back key goes to the home menu and leaves the shift open", async () => {
    const m = await montar(<PantallaTurno />, { turno: TURNO });
    await screen.findByText("Torre Norte");
    pulsarEscape();
    // Checked with no wait: the move to the menu happens while the key is being handled.
    expect(m.estado.enMenu).toBe(true);
    expect(m.estado.turno).not.toBeNull();
  });

  it("a cancelled camera records nothing and says nothing; a photo is queued as 'general'", async () => {
    const m = await montar(<PantallaTurno />, { turno: TURNO });
    // A fake without an image answers as a camera the employee closed without taking a photo.
    const camara = new CamaraPrueba(null);
    reemplazarCamara(camara.tomarFoto);
    fireEvent.click(await screen.findByRole("button", { name: "Foto" }));
    await waitFor(() => expect(camara.llamadas).toEqual(["camara"]));
    // A moment, not a wait: a record or message that must not come has no end to wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(await cola(m)).toEqual([]);
    expect(mensaje()).toBeNull();

    const imagen = join(m.dir, "toma.jpg");
    writeFileSync(imagen, "jpeg");
    // The fake stays installed, so giving it an image is enough for the next press to bring a
    // photo.
    camara.imagen = imagen;
    fireEvent.click(screen.getByRole("button", { name: "Foto" }));
    await esperarMensaje("Foto guardada.");
    const [foto] = await cola(m);
    // A photo taken from the shift screen belongs to no zone, hence the null zona_id, and is tied
    // to the shift by its uuid.
    expect(foto).toMatchObject({ tipo: "foto", cuerpo: { zona_id: null, tipo: "general", turno_uuid: "turno-1" } });
    expect(screen.getByText("1 fotos tomadas")).toBeTruthy();
  });

  it.each<[string, () => Promise<string | null>, string]>([
    ["a camera that fails", () => Promise.reject(new Error("User denied access to camera")), "No pudimos abrir la cámara. Revisa que la app tenga permiso de cámara."],
    [
      "a photo that cannot be kept on the phone",
      async () => "/no/existe/toma.jpg",
      "No pudimos guardarlo en el celular. Revisa que tenga espacio libre e inténtalo de nuevo.",
    ],
  ])("'Foto' with %s says so in Spanish and records nothing", async (_caso, camara, aviso) => {
    // The two cases fail at different steps: the first in the camera itself, the second after it
    // has answered, because the path it gives does not exist and cannot be copied. Each step has
    // its own message.
    const m = await montar(<PantallaTurno />, { turno: TURNO });
    reemplazarCamara(camara);
    fireEvent.click(await screen.findByRole("button", { name: "Foto" }));
    expect(await esperarMensaje(aviso)).toMatchObject({ error: true });
    expect(await cola(m)).toEqual([]);
    // The counter must not run ahead of the queue: a photo that was not recorded is not counted.
    expect(screen.getByText("0 fotos tomadas")).toBeTruthy();
  });
});

describe("scanning from the shift screen", () => {
  it("a zone's code records the whole text, marks the zone and opens its screen", async () => {
    const m = await montar(<PantallaTurno />, { turno: TURNO });
    // The two leading blanks check both sides of the reading: the code is still recognised, yet
    // the record carries the text exactly as scanned.
    const texto = `  ${qr("B")}`;
    const escaner = EscanerQrPrueba.leyendo(texto);
    reemplazarEscanerQr(escaner);
    fireEvent.click(await screen.findByRole("button", { name: "Escanear QR" }));
    // Throwing makes waitFor try again, so a different message shown meanwhile is passed over
    // until the one for this zone appears.
    const aviso = await waitFor(() => {
      const actual = mensaje();
      if (!actual?.texto.startsWith("Baños piso 1 registrada a las ")) throw new Error("sin aviso");
      return actual;
    });
    // The scan is stamped with the current time, so only the shape of the hour can be checked.
    expect(aviso.texto).toMatch(/^Baños piso 1 registrada a las \d{1,2}:\d\d [ap]\. m\.$/);
    // Each opening of the scanner has to be matched by a release, or the camera would remain taken
    // after the scan.
    expect(escaner.liberadas).toBe(escaner.abiertas);
    // The zone screen is now the only pushed screen: the scanner closed itself.
    await waitFor(() => expect(screen.getByText("Lavar sanitarios")).toBeTruthy());
    expect(pantallasAbiertas()).toBe(1);
    const [registro] = await cola(m);
    expect(registro).toMatchObject({ tipo: "escaneo", cuerpo: { turno_uuid: "turno-1", codigo: texto, lat: null, lng: null } });
    // The zone counts as attended from the phone's own record, with the portal still answering
    // 503.
    expect(m.estado.zonasAtendidas.has(11)).toBe(true);
  });

  it("scanning an attended zone again records a second scan and keeps the first time", async () => {
    const primera = "2024-03-05T07:10:00";
    const m = await montar(<PantallaTurno />, { turno: { ...TURNO, escaneos: [escaneo("e1", 10, primera)] } });
    reemplazarEscanerQr(EscanerQrPrueba.leyendo(qr("A")));
    fireEvent.click(await screen.findByRole("button", { name: "Escanear QR" }));
    // The callback is async: waitFor awaits the queue's reading and repeats it until the record is
    // there.
    await waitFor(async () => expect((await cola(m)).map((r) => r.tipo)).toEqual(["escaneo"]));
    expect(m.estado.escaneosTurno).toHaveLength(2);
    // The new scan is dated now, later than the stored one, and the zone keeps the earliest: 7:10.
    // The second scan is still listed and queued.
    expect(horaCorta(m.estado.zonasAtendidas.get(10)!)).toBe("7:10 a. m.");
  });

  // The first text is a foreign link. The second has a zone token's length, but its last twelve
  // digits are in upper case, which the format does not accept. The third is well formed, but its
  // 24 letters Z match none of the site's zones A, B and C, so it gets a different message.
  it.each([
    ["a code of another system", "https://otra-app.example/pago/12345", "Este código no es de Tovira Clean."],
    ["upper-case check digits", `${"A".repeat(24)}.0123456789AB`, "Este código no es de Tovira Clean."],
    ["a zone of another site", qr("Z"), "Este código no corresponde a la sede de tu turno. Si es una zona nueva, actualiza la app deslizando hacia abajo."],
  ])("%s shows its message and records nothing", async (_caso, texto, aviso) => {
    const m = await montar(<PantallaTurno />, { turno: TURNO });
    reemplazarEscanerQr(EscanerQrPrueba.leyendo(texto));
    fireEvent.click(await screen.findByRole("button", { name: "Escanear QR" }));
    expect(await esperarMensaje(aviso)).toMatchObject({ error: true });
    expect(await cola(m)).toEqual([]);
    // The scanner has closed itself and no zone screen took its place.
    expect(pantallasAbiertas()).toBe(0);
    expect(m.estado.escaneosTurno).toEqual([]);
  });

  it("leaving the scanner with the back key records nothing", async () => {
    const m = await montar(<PantallaTurno />, { turno: TURNO });
    // Built without a text, this fake reads nothing, so the scanner stays open until the key
    // closes it.
    const escaner = new EscanerQrPrueba();
    reemplazarEscanerQr(escaner);
    fireEvent.click(await screen.findByRole("button", { name: "Escanear QR" }));
    // The key must wait for the scanner to be open; pressed earlier, it would act on the shift
    // screen and lead to the menu.
    await waitFor(() => expect(escaner.abiertas).toBe(1));
    pulsarEscape();
    await waitFor(() => expect(pantallasAbiertas()).toBe(0));
    // Leaving without a reading has to release the camera just as a successful scan does.
    expect(escaner.liberadas).toBe(1);
    expect(m.estado.enMenu).toBe(false);
    expect(await cola(m)).toEqual([]);
  });
});

// Last in the file: the fix it hands out stays the run's last known position.
describe("a fix slow to come", () => {
  afterEach(() => {
    // The test defines the property on navigator itself and as configurable, which is what lets it
    // be removed here. Left in place, it would go on answering for later code.
    Reflect.deleteProperty(navigator, "geolocation");
  });

  it("is said on the screen while it is awaited, and the scan goes on with it once it comes", async () => {
    const m = await montar(<PantallaTurno />, { turno: TURNO });
    let dar: ((fix: GeolocationPosition) => void) | undefined;
    // The fake keeps the success callback instead of calling it, so the position arrives exactly
    // when the test calls dar.
    Object.defineProperty(navigator, "geolocation", {
      configurable: true,
      value: { getCurrentPosition: (listo: (fix: GeolocationPosition) => void) => (dar = listo) },
    });
    reemplazarEscanerQr(EscanerQrPrueba.leyendo(qr("B")));
    fireEvent.click(await screen.findByRole("button", { name: "Escanear QR" }));
    // The wait is longer than the library's usual second, which leaves room for a notice that does
    // not show at once.
    expect((await screen.findByText("Obteniendo tu ubicación…", {}, { timeout: 2000 })).getAttribute("role")).toBe("status");
    // While the scan awaits its position the shift cannot be finished, so the finish record cannot
    // get into the queue ahead of the scan.
    expect(screen.getByRole("button", { name: "Finalizar turno" }).hasAttribute("disabled")).toBe(true);
    // The timestamp is the present moment, so the fix counts as a fresh one. Calling dar inside
    // act lets the screen react before the next check.
    act(() => dar!({ coords: { latitude: 4.61, longitude: -74.07, accuracy: 8 }, timestamp: Date.now() } as GeolocationPosition));
    await waitFor(() => expect(screen.getByText("Lavar sanitarios")).toBeTruthy());
    expect(screen.queryByText("Obteniendo tu ubicación…")).toBeNull();
    // The coordinates are those of the late fix and not null, which shows that the scan was
    // recorded after the wait and not before it.
    expect((await cola(m))[0]).toMatchObject({ tipo: "escaneo", cuerpo: { lat: 4.61, lng: -74.07 } });
  });
});
