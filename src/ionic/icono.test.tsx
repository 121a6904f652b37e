// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, waitFor } from "@testing-library/react";
import { chevronForward, play, timeOutline } from "ionicons/icons";
import { IonIcon, prepararIconos } from "./icono.ts";
// An item draws a chevron of its own, with the toolkit's icon element unless ours is there first.
import { IonItem } from "./lista.ts";

afterEach(cleanup);

const dibujo = (icono: Element) => (icono.shadowRoot ?? icono).querySelector("svg");

describe("IonIcon", () => {
  it("on the page draws the icon's own SVG as its child, a copy per element, and redraws when the icon changes", () => {
    const { container, rerender } = render(
      <>
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <IonIcon icon={timeOutline} aria-hidden="true" />
      </>,
    );
    const [primero, segundo] = container.querySelectorAll("ion-icon");
    expect(primero.getAttribute("aria-hidden")).toBe("true");
    // The outlined icon keeps the classes the element's own rules stroke.
    expect([...dibujo(primero)!.querySelectorAll("path")].map((p) => p.getAttribute("class"))).toEqual([
      "ionicon-fill-none ionicon-stroke-width",
      "ionicon-fill-none ionicon-stroke-width",
    ]);
    expect(dibujo(primero)).not.toBe(dibujo(segundo));
    // The page's style sheet reaches it there: no shadow tree of its own.
    expect(primero.shadowRoot).toBeNull();
    expect(dibujo(primero)!.parentNode).toBe(primero);

    rerender(
      <>
        <IonIcon icon={play} aria-hidden="true" />
        <IonIcon icon={timeOutline} aria-hidden="true" />
      </>,
    );
    expect(primero.querySelectorAll("svg")).toHaveLength(1);
    expect(dibujo(primero)!.querySelectorAll("path")).toHaveLength(1);
  });

  it("is the element the toolkit's own components draw their icons with", async () => {
    const { container } = render(<IonItem button detail>Mis turnos</IonItem>);
    const chevron = await waitFor(() => {
      const icono = container.querySelector("ion-item")?.shadowRoot?.querySelector("ion-icon");
      if (!icono) throw new Error("el ítem aún no dibuja su flecha");
      return icono;
    });
    expect((chevron as HTMLElement & { icon?: string }).icon).toBe(chevronForward);
    // Inside the item's shadow tree, which the page's rules do not reach, ours holds the
    // picture in a shadow tree of its own beside the same rules; the toolkit's wraps it in a box.
    expect(dibujo(chevron)?.parentNode).toBe(chevron.shadowRoot);
    expect(chevron.shadowRoot!.querySelector("style")?.textContent).toContain("stroke-width:32px");
  });

  it("read ahead, still draws a copy of its own in each element", () => {
    prepararIconos(play, "alarm");
    const { container } = render(
      <>
        <IonIcon icon={play} />
        <IonIcon icon={play} />
      </>,
    );
    const [primero, segundo] = [...container.querySelectorAll("ion-icon")].map(dibujo);
    expect(primero?.querySelectorAll("path")).toHaveLength(1);
    expect(segundo?.querySelectorAll("path")).toHaveLength(1);
    expect(primero).not.toBe(segundo);
  });

  it("draws nothing for a value that is not an inline SVG", () => {
    const icono = document.body.appendChild(document.createElement("ion-icon")) as HTMLElement & { icon?: string };
    icono.icon = "alarm";
    expect(dibujo(icono)).toBeNull();
    icono.icon = play;
    expect(dibujo(icono)).not.toBeNull();
    icono.icon = undefined;
    expect(dibujo(icono)).toBeNull();
    icono.remove();
  });

  it("set before it is on the page, draws once it arrives, and again in a shadow tree it moves into", () => {
    const icono = document.createElement("ion-icon") as HTMLElement & { icon?: string };
    icono.icon = play;
    document.body.append(icono);
    expect(dibujo(icono)?.parentNode).toBe(icono);
    const anfitrion = document.body.appendChild(document.createElement("div"));
    anfitrion.attachShadow({ mode: "open" }).append(icono);
    expect(icono.querySelector("svg")).toBeNull();
    expect(dibujo(icono)?.parentNode).toBe(icono.shadowRoot);
    // Back on the page it keeps its shadow tree, the only one that shows.
    document.body.append(icono);
    expect(dibujo(icono)?.parentNode).toBe(icono.shadowRoot);
    anfitrion.remove();
    icono.remove();
  });
});
