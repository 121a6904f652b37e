import { afterEach, describe, expect, it, vi } from "vitest";
import { cuandoLibrePorPartes, trasElCuadro } from "./cuando_libre.ts";
import { decimal, entero, lista, objetoDeJson, objetos, texto, textos, leerFecha, tokenDeQr, versionMayor } from "./lectura.ts";
import { conPunto, dosCifras, fechaIso, nombrePedido, fechaLarga, horaCorta, horaTexto, isoConOffset, miles, numero, pesos } from "./formato.ts";

describe("reading server values", () => {
  it.each([
    ["Lobby", "Lobby"],
    ["", ""],
    [12, "12"],
    [2.5, "2.5"],
    [true, "true"],
    [null, ""],
    [undefined, ""],
    [{ a: 1 }, ""],
    [["a"], ""],
    [Number.NaN, ""],
  ])("texto(%j) = %j", (v, esperado) => {
    expect(texto(v)).toBe(esperado);
  });

  it("lists and object lists read anything else as empty and skip items that are not objects", () => {
    expect(lista([1, "a"])).toEqual([1, "a"]);
    // An object with index keys and a string can both be indexed like a list, yet only a real
    // array counts as one.
    expect([lista(null), lista({ 0: "a" }), lista("ab")]).toEqual([[], [], []]);
    // null and arrays also have typeof "object", so both need their own exclusion.
    expect(objetos([{ id: 1 }, null, 3, [4], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it.each([
    [
      ["Barrer", "Trapear"],
      ["Barrer", "Trapear"],
    ],
    [
      ["Barrer", { a: 1 }, null, "Trapear", ["x"], 5, true],
      ["Barrer", "Trapear"],
    ],
    [[], []],
    [null, []],
    ["Barrer", []],
    [{ 0: "Barrer" }, []],
  ])("textos(%j) = %j", (v, esperado) => {
    // Numbers and flags are dropped here, not converted: texto would turn 5 into "5", but textos
    // keeps only items that came as strings.
    expect(textos(v)).toEqual(esperado);
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ["[1]", null],
    ["null", null],
    ["5", null],
    ["{roto", null],
    ["", null],
    [null, null],
  ])("objetoDeJson(%j) = %j", (t, esperado) => {
    expect(objetoDeJson(t)).toEqual(esperado);
  });

  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ["12", 12],
    ["12.5", 0],
    ["+4", 4],
    [-3, -3],
    ["-3", -3],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [false, 0],
    ["abc", 0],
    ["", 0],
    [{}, 0],
    [[5], 0],
    [Number.NaN, 0],
    [1e308, 0],
    [-1e308, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [2 ** 53, 0],
    ["9007199254740993", 0],
  ])("entero(%j) = %j", (v, esperado) => {
    // A number is cut toward zero (-7.9 gives -7), while a text must be whole digits, so "12.5"
    // gives 0. The text "9007199254740993" parses to the double 9007199254740992, which is past
    // the safe range and gives 0 instead of a neighbouring id.
    expect(entero(v)).toBe(esperado);
  });

  it.each([
    [3, 3],
    [2.5, 2.5],
    ["2.5", 2.5],
    ["-0.4", -0.4],
    ["1e3", 1000],
    ["1e400", null],
    ["abc", null],
    ["", null],
    [null, null],
    [true, null],
    [[1], null],
  ])("decimal(%j) = %j", (v, esperado) => {
    // null keeps an unreadable value apart from a real 0. "1e400" has a valid form but parses to
    // Infinity, so it is turned away only by the check after parsing.
    expect(decimal(v)).toBe(esperado);
  });

  it("reads ISO dates: with a zone as that instant, without one as local time", () => {
    expect(leerFecha("2024-03-05T10:00:00Z")?.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
    // The offset is subtracted to reach UTC: -05:00 is -300 minutes, so 10:00 becomes 15:00.
    // Months count from 0 in these calls, so 2 is March.
    expect(leerFecha("2024-03-05T10:00:00-05:00")?.getTime()).toBe(Date.UTC(2024, 2, 5, 15));
    expect(leerFecha("2024-03-05T10:00:00.250+0130")?.getTime()).toBe(Date.UTC(2024, 2, 5, 8, 30, 0, 250));
    expect(leerFecha("2024-03-05 07:08:09")?.getTime()).toBe(new Date(2024, 2, 5, 7, 8, 9).getTime());
    // A bare date is local midnight here, whereas the Date constructor would read the same text as
    // midnight UTC, which is the previous day west of Greenwich.
    expect(leerFecha("2024-03-05")?.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  it.each([[20240305], [null], ["ayer"], ["2024-02-31"], ["2024-13-01"], ["2024-03-05T25:00"], [""]])("leerFecha(%j) is none", (v) => {
    // "2024-02-31" matches the pattern, but Date.UTC rolls it over to 2 March; the day 2 differs
    // from 31, so it is rejected.
    expect(leerFecha(v)).toBeNull();
  });
});

describe("Spanish formats", () => {
  it.each([
    [1234567, "$ 1.234.567"],
    [999, "$ 999"],
    [1000, "$ 1.000"],
    [1500.5, "$ 1.501"],
    [-1500.5, "-$ 1.501"],
    ["abc", "$ 0"],
    [null, "$ 0"],
    [0, "$ 0"],
    [0.5, "$ 1"],
    [-0.4, "$ 0"],
    ["25000", "$ 25.000"],
    [1e21, "$ 1.000.000.000.000.000.000.000"],
    [-1e21, "-$ 1.000.000.000.000.000.000.000"],
    ["1e21", "$ 1.000.000.000.000.000.000.000"],
    /* eslint-disable no-loss-of-precision -- numbers past a double's precision, on purpose */
    [123456789012345678901234, "$ 123.456.789.012.345.685.803.008"],
    [999999999999999999999.6, "$ 1.000.000.000.000.000.000.000"],
    /* eslint-enable no-loss-of-precision */
    [Number.MAX_SAFE_INTEGER, "$ 9.007.199.254.740.991"],
    [Number.POSITIVE_INFINITY, "$ 0"],
    ["1e999", "$ 0"],
  ])("pesos(%j) = %s", (v, esperado) => {
    // The absolute value is rounded and the sign put back, so -1500.5 gives -1501; Math.round
    // alone would give -1500. For -0.4 the result is negative zero, which is not below 0 and so
    // takes no minus.
    expect(pesos(v)).toBe(esperado);
  });

  it.each([
    ["Lobby registrada a las 8:03 p. m.", "Lobby registrada a las 8:03 p. m."],
    ["Lobby registrada a las 8:03", "Lobby registrada a las 8:03."],
    ["", "."],
  ])("conPunto(%j) ends with one stop", (v, esperado) => {
    expect(conPunto(v)).toBe(esperado);
  });

  it.each([
    ["", ""],
    ["5", "5"],
    ["500", "500"],
    ["5000", "5.000"],
    ["1250000", "1.250.000"],
  ])("miles(%j) = %j", (v, esperado) => {
    // "500" gets no leading point because the place before its first digit is a word boundary,
    // which the pattern's \B refuses.
    expect(miles(v)).toBe(esperado);
  });

  it("pesos writes the largest amount with every digit, in groups of three", () => {
    const escrito = pesos(Number.MAX_VALUE);
    // The largest double has 309 digits: the leading 179 and 102 groups of three.
    expect(escrito).toMatch(/^\$ 179(\.\d{3}){102}$/);
    expect(escrito.replace(/\D/g, "")).toBe(BigInt(Number.MAX_VALUE).toString());
  });

  it.each([
    [41, "Pedido #41"],
    ["41", "Pedido #41"],
    [" 7 ", "Pedido #7"],
    [0, "Pedido #0"],
    [Number.MAX_SAFE_INTEGER, "Pedido #9007199254740991"],
    [1e308, "Pedido"],
    [1e21, "Pedido"],
    [4.5, "Pedido"],
    [-3, "Pedido"],
    ["4a", "Pedido"],
    ["1e3", "Pedido"],
    ["", "Pedido"],
    [null, "Pedido"],
    [undefined, "Pedido"],
    [{ id: 41 }, "Pedido"],
    [[41], "Pedido"],
    [Number.NaN, "Pedido"],
    [true, "Pedido"],
  ])("nombrePedido(%j) = %s", (id, esperado) => {
    // Only digits with blanks around them are converted from text, so "1e3" stays a string and
    // fails the number check. [41] fails it too, although Number([41]) would be 41.
    expect(nombrePedido(id)).toBe(esperado);
  });

  it.each([
    [80, "80"],
    ["80", "80"],
    [87.5, "87.5"],
    [" 75 ", "75"],
    [0, "0"],
    [-3, "-3"],
    [1e20, "100000000000000000000"],
    ["NaN", null],
    [Number.NaN, null],
    [1e308, null],
    ["1e+308", null],
    [1e21, null],
    [1e-7, null],
    ["Infinity", null],
    ["", null],
    ["ochenta", null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])("numero(%j) = %j", (v, esperado) => {
    // The limit is how String writes the number: 1e20 comes out in plain digits, while 1e21 and
    // 1e-7 come out with an exponent and give null.
    expect(numero(v)).toBe(esperado);
  });

  it.each([
    [0, 5, "12:05 a. m."],
    [7, 30, "7:30 a. m."],
    [11, 59, "11:59 a. m."],
    [12, 0, "12:00 p. m."],
    [18, 45, "6:45 p. m."],
  ])("horaCorta %d:%d = %s", (h, m, esperado) => {
    expect(horaCorta(new Date(2024, 2, 5, h, m))).toBe(esperado);
  });

  it.each([
    ["14:30:00", "2:30 p. m."],
    ["7:5", "7:05 a. m."],
    ["8", "8"],
    ["", ""],
    ["xx:10", "12:10 a. m."],
  ])("horaTexto(%j) = %s", (s, esperado) => {
    // An unreadable piece counts as 0, so "xx:10" becomes ten past midnight. Seconds are ignored.
    expect(horaTexto(s)).toBe(esperado);
  });

  it("writes dates and the offset form the server expects", () => {
    const t = new Date(2024, 2, 5, 14, 7, 9, 800);
    expect(fechaLarga(t)).toBe("martes 5 de marzo");
    // Sunday is the edge case: getDay gives 0, and (0 + 6) % 7 = 6 picks the last name of a list
    // that starts on Monday.
    expect(fechaLarga(new Date(2024, 2, 10))).toBe("domingo 10 de marzo");
    expect(fechaIso(t)).toBe("2024-03-05");
    expect(dosCifras(7)).toBe("07");
    expect(dosCifras(12)).toBe("12");
    // getTimezoneOffset counts minutes behind UTC, so its sign is flipped: 300 becomes -300,
    // written "-05:00". It is asked of this same date because an offset can change with the
    // season.
    const desfase = -t.getTimezoneOffset();
    const signo = desfase < 0 ? "-" : "+";
    const zona = `${signo}${dosCifras(Math.floor(Math.abs(desfase) / 60))}:${dosCifras(Math.abs(desfase) % 60)}`;
    expect(isoConOffset(t)).toBe(`2024-03-05T14:07:09${zona}`);
    // The text reads back as the same instant, to the second.
    expect(leerFecha(isoConOffset(t))?.getTime()).toBe(new Date(2024, 2, 5, 14, 7, 9).getTime());
  });
});

describe("zone QR codes", () => {
  const token = "Ab3dEf7hIj1lMn0pQr5tUv9x";
  it.each([
    [`${token}.0123456789ab`, token],
    [`  https://portal.example/z/${token}.0123456789ab \n`, token],
    [`XYZ${token}.0123456789ab`, token],
    [`${token}.0123456789AB`, null],
    [`${token}.0123456789ab/`, null],
    [`${token}.0123456789a`, null],
    [`${token.slice(1)}.0123456789ab`, null],
    ["", null],
  ])("tokenDeQr(%j) = %j", (s, esperado) => {
    // The pattern is anchored only at the end, so whatever precedes the last 24 characters before
    // the dot is ignored, while a trailing slash, an uppercase check part or a 23-character token
    // gives null.
    expect(tokenDeQr(s)).toBe(esperado);
  });
});

describe("versionMayor", () => {
  it.each([
    ["1.10.0", "1.9.9", true],
    ["2", "1.9.9", true],
    ["1.2.3.4", "1.2.3", false],
    ["1.2.3-beta", "1.2.2", false],
    ["1.4.0", "1.3.9", true],
    ["1.3.9", "1.3.9", false],
    ["1.3.9", "1.4.0", false],
    ["", "0.0.1", false],
    ["0.0.1", "", true],
  ])("versionMayor(%s, %s) = %s", (a, b, esperado) => {
    // Pieces compare as numbers, so 10 beats 9. A missing piece or one that is not whole digits
    // counts as 0: "1.2.3-beta" reads as 1.2.0, which is not newer than 1.2.2.
    expect(versionMayor(a, b)).toBe(esperado);
  });
});

describe("work in idle moments", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("runs the pieces in order, as many as each idle moment has time for, and one that throws does not stop the rest", () => {
    const momentos: { fn: (plazo: IdleDeadline) => void; limite: number | undefined }[] = [];
    // The stub only queues the callback with its limit; nothing runs until the test takes a moment
    // from the queue.
    vi.stubGlobal("requestIdleCallback", (fn: (plazo: IdleDeadline) => void, op?: { timeout?: number }) => momentos.push({ fn, limite: op?.timeout }));
    /** An idle moment with time for `n` pieces. */
    const libre = (n: number) => momentos.shift()!.fn({ didTimeout: false, timeRemaining: () => (n-- > 1 ? 5 : 0) });
    const hechas: string[] = [];
    const pieza = (nombre: string) => () => void hechas.push(nombre);
    cuandoLibrePorPartes(
      [
        pieza("a"),
        pieza("b"),
        () => {
          throw new Error("roto");
        },
        pieza("d"),
        pieza("e"),
      ],
      700,
    );
    expect(hechas).toEqual([]);
    expect(momentos.map((m) => m.limite)).toEqual([700]);
    // Time left is asked after each piece: with n = 1 the first answer is already 0, so the loop
    // stops after "a" and queues another moment.
    libre(1);
    expect(hechas).toEqual(["a"]);
    // The failing piece has left the list before it runs, so it is not retried, and the finally
    // block queues the next moment before the error gets out.
    expect(() => libre(5)).toThrow("roto");
    expect(hechas).toEqual(["a", "b"]);
    // A moment that came only at its time limit runs one piece.
    momentos.shift()!.fn({ didTimeout: true, timeRemaining: () => 0 });
    expect(hechas).toEqual(["a", "b", "d"]);
    libre(5);
    expect(hechas).toEqual(["a", "b", "d", "e"]);
    // With the list empty no further moment is requested.
    expect(momentos).toEqual([]);
  });
});

describe("work after the next frame", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The last test below waits on a real timer and would hang if fake ones were left in place.
    vi.useRealTimers();
  });

  /** A page's frames, drawn by hand: `dibujar` runs the callbacks of the next frame. */
  function cuadros() {
    const pedidos = new Map<number, FrameRequestCallback>();
    let siguiente = 1;
    // The callback is stored under the current number, and that same number is then returned as
    // the handle before it advances, so cancelling finds the right entry.
    vi.stubGlobal("requestAnimationFrame", (fn: FrameRequestCallback) => (pedidos.set(siguiente, fn), siguiente++));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => pedidos.delete(id));
    return {
      dibujar() {
        // Copied and cleared before the calls, so a callback that asks for another frame gets the
        // next one, not this one.
        const ahora = [...pedidos.values()];
        pedidos.clear();
        for (const fn of ahora) fn(0);
      },
      pendientes: () => pedidos.size,
    };
  }

  it("runs once the frame has been painted, not in the frame's own callback, and only once", () => {
    vi.useFakeTimers();
    const pagina = cuadros();
    const fn = vi.fn();
    trasElCuadro(fn);
    vi.advanceTimersByTime(0);
    expect(fn).not.toHaveBeenCalled();
    pagina.dibujar();
    // The frame's callback only sets a timer; fn runs when that timer fires.
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledOnce();
    // Goes past the default 200 ms limit: its timer was cleared when fn ran, so there is no second
    // run.
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledOnce();
  });

  it("runs after its limit on a page that draws no frame (out of sight), and not again when the frame comes", () => {
    vi.useFakeTimers();
    const pagina = cuadros();
    const fn = vi.fn();
    trasElCuadro(fn, 150);
    vi.advanceTimersByTime(149);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
    // Running at the limit also cancels the requested frame, so nothing is left that could run fn
    // again.
    expect(pagina.pendientes()).toBe(0);
  });

  it("called off, it never runs", () => {
    vi.useFakeTimers();
    const pagina = cuadros();
    const fn = vi.fn();
    const dejar = trasElCuadro(fn);
    pagina.dibujar();
    // Called off at the latest point, with the frame drawn: both the limit's timer and the one set
    // by the frame are pending, and both must be cleared.
    dejar();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });

  it("with no frames at all (Node) runs on the next turn", async () => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    const fn = vi.fn();
    trasElCuadro(fn);
    expect(fn).not.toHaveBeenCalled();
    // This timer is set after the helper's own zero-delay one, so fn has run by the time the wait
    // ends.
    await new Promise((listo) => setTimeout(listo));
    expect(fn).toHaveBeenCalledOnce();
  });
});
