// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, waitFor } from "@testing-library/react";
import { play, timeOutline } from "ionicons/icons";
import { ETIQUETA_ICONO, Icono, prepararIconos } from "./icono.ts";
import { IonSelect, IonSelectOption } from "../ionic/selector.ts";

afterEach(cleanup);

/**
 * Searches the element's own children, where the icon appends its SVG; it would not find one
 * inside a shadow root.
 */
const dibujo = (icono: Element) => icono.querySelector("svg");

describe("Icono", () => {
  it("draws the icon's own SVG as its child, a copy per element, and redraws when the icon changes", () => {
    const { container, rerender } = render(
      <>
        <Icono icon={timeOutline} aria-hidden="true" />
        <Icono icon={timeOutline} aria-hidden="true" />
      </>,
    );
    const [primero, segundo] = container.querySelectorAll(ETIQUETA_ICONO);
    expect(primero.getAttribute("aria-hidden")).toBe("true");
    // The outlined icon keeps the classes the style sheet strokes.
    expect([...dibujo(primero)!.querySelectorAll("path")].map((p) => p.getAttribute("class"))).toEqual([
      "ionicon-fill-none ionicon-stroke-width",
      "ionicon-fill-none ionicon-stroke-width",
    ]);
    // The cache holds one SVG per icon. Appending that node itself would move it from the first
    // element to the second, so each gets a clone.
    expect(dibujo(primero)).not.toBe(dibujo(segundo));
    // Without a shadow root, the page's style sheet can reach the SVG.
    expect(primero.shadowRoot).toBeNull();

    rerender(
      <>
        <Icono icon={play} aria-hidden="true" />
        <Icono icon={timeOutline} aria-hidden="true" />
      </>,
    );
    // The element survives the rerender and only its icon changes. The old SVG has to go before
    // the new one is appended, and the path count, now one instead of two, shows which is left.
    expect(primero.querySelectorAll("svg")).toHaveLength(1);
    expect(dibujo(primero)!.querySelectorAll("path")).toHaveLength(1);
  });

  it("leaves the toolkit's own icon element to the toolkit: a select's arrow is the toolkit's", async () => {
    const { container } = render(
      <IonSelect label="Tipo" value="a">
        <IonSelectOption value="a">Vacaciones</IonSelectOption>
      </IonSelect>,
    );
    // The select draws its shadow root some time after the render; throwing makes waitFor try
    // again until the arrow is there.
    const flecha = await waitFor(() => {
      const icono = container.querySelector("ion-select")?.shadowRoot?.querySelector("ion-icon");
      if (!icono) throw new Error("el selector aún no dibuja su flecha");
      return icono;
    });
    expect(customElements.get("ion-icon")).not.toBe(customElements.get(ETIQUETA_ICONO));
    expect((flecha as HTMLElement & { icon?: string }).icon).toBeTruthy();
  });

  it("read ahead, still draws a copy of its own in each element", () => {
    // "alarm" lacks the inline SVG prefix, so it is kept as having no picture and must not throw.
    prepararIconos(play, "alarm");
    const { container } = render(
      <>
        <Icono icon={play} />
        <Icono icon={play} />
      </>,
    );
    const [primero, segundo] = [...container.querySelectorAll(ETIQUETA_ICONO)].map(dibujo);
    expect(primero?.querySelectorAll("path")).toHaveLength(1);
    expect(segundo?.querySelectorAll("path")).toHaveLength(1);
    expect(primero).not.toBe(segundo);
  });

  it("draws nothing for a value that is not an inline SVG, and draws once it reaches the page", () => {
    const icono = document.createElement(ETIQUETA_ICONO) as HTMLElement & { icon?: string };
    // Set while the element is outside the page, the icon is only remembered; connectedCallback
    // draws it on append.
    icono.icon = play;
    expect(dibujo(icono)).toBeNull();
    document.body.append(icono);
    expect(dibujo(icono)).not.toBeNull();
    // A value without a picture must also take away the SVG already shown.
    icono.icon = "alarm";
    expect(dibujo(icono)).toBeNull();
    icono.icon = undefined;
    expect(dibujo(icono)).toBeNull();
    // The element was appended by hand, so `cleanup`, which unmounts what `render` made, would
    // leave it in the page.
    icono.remove();
  });
});
