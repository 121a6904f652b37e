// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { textoDelPrimerGuion } from "./primer_guion.ts";
import { CLAVE_ULTIMA_PANTALLA } from "./ultima_pantalla.ts";

const ARCHIVOS = {
  inicio: ["/assets/inicio-a1.js", "/assets/tema-b2.js"],
  turno: ["/assets/turno-c3.css", "/assets/turno-d4.js"],
};

/** The built page's first script as the browser runs it, while the page is still being read. */
const correrPrimerGuion = () => new Function(textoDelPrimerGuion("/assets/sql.trabajador-x9.js", ARCHIVOS))();
/** The parser done with the page. */
const paginaLeida = () => document.dispatchEvent(new Event("readystatechange"));

/**
 * The href is read as an attribute because the property would give the absolute address, while the
 * script writes and looks up the path as the build gave it.
 */
const enlaces = () =>
  [...document.head.querySelectorAll("link")].map((l) => ({ rel: l.rel, as: l.getAttribute("as"), href: l.getAttribute("href"), cruce: l.crossOrigin }));

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  // Links left in the head would make the next run skip those files, since the script passes over
  // any href already there.
  document.head.replaceChildren();
});

describe("the built page's first script", () => {
  it.each([
    [
      "inicio",
      [
        { rel: "modulepreload", as: null, href: "/assets/inicio-a1.js", cruce: "" },
        { rel: "modulepreload", as: null, href: "/assets/tema-b2.js", cruce: "" },
      ],
    ],
    [
      "turno",
      [
        { rel: "preload", as: "style", href: "/assets/turno-c3.css", cruce: "" },
        { rel: "modulepreload", as: null, href: "/assets/turno-d4.js", cruce: "" },
      ],
    ],
  ])("after %s, fetches that screen's files once the page's own are asked for", (ruta, esperados) => {
    localStorage.setItem(CLAVE_ULTIMA_PANTALLA, ruta);
    correrPrimerGuion();
    // Running the script only reads the hint and registers a listener; the links wait for the
    // first readystatechange.
    expect(enlaces()).toEqual([]);
    paginaLeida();
    // For turno, turno-c3.css ends in .css and becomes a preload with as set to style, while
    // turno-d4.js becomes a modulepreload, in the order of the list.
    expect(enlaces()).toEqual(esperados);
    // Later changes of the page's state ask for nothing more.
    paginaLeida();
    expect(enlaces()).toHaveLength(esperados.length);
  });

  it("leaves out a file the page asks for already", () => {
    localStorage.setItem(CLAVE_ULTIMA_PANTALLA, "inicio");
    // Setting href to a path keeps the attribute as written, which is what the script's
    // link[href="..."] lookup compares.
    document.head.append(Object.assign(document.createElement("link"), { rel: "modulepreload", href: "/assets/tema-b2.js" }));
    correrPrimerGuion();
    paginaLeida();
    // The page's own tag stands first. The script then goes through inicio's list: inicio-a1.js
    // has no tag and is appended, tema-b2.js is found and skipped.
    expect(enlaces().map((e) => e.href)).toEqual(["/assets/tema-b2.js", "/assets/inicio-a1.js"]);
  });

  // Login is not a key of the file table, and toString is one only by inheritance, which the
  // script's hasOwnProperty test turns down; a plain lookup would have found a function there.
  it.each([
    ["the sign-in form, which comes with the page", () => localStorage.setItem(CLAVE_ULTIMA_PANTALLA, "login")],
    ["a value of no screen", () => localStorage.setItem(CLAVE_ULTIMA_PANTALLA, "toString")],
    ["nothing kept yet", () => undefined],
    [
      "a browser that refuses storage",
      () =>
        vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
          // The script reads storage inside its try, so the throw ends it before any listener is
          // added.
          throw new DOMException("bloqueado", "SecurityError");
        }),
    ],
  ])("with %s, fetches nothing and runs to its end", (_caso, preparar) => {
    preparar();
    expect(() => {
      correrPrimerGuion();
      paginaLeida();
    }).not.toThrow();
    expect(enlaces()).toEqual([]);
  });
});
