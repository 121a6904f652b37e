// The toolkit's components for React, one small module per component or group
// (this folder), so that each screen's chunk carries only the components it
// draws and the first screen needs none of them. Every component module here
// imports this one first: the toolkit is set up before any of its elements is defined.
import React from "react";
import { initialize, type IonicConfig } from "@ionic/core/components";
import { defineCustomElement as definirApp } from "@ionic/core/components/ion-app.js";
import { createComponent, type EventName, type StencilReactComponent } from "@stencil/react-output-target/runtime";

/** One look on every device; the back key has one owner (navegacion.tsx). */
const _CONFIG: IonicConfig = { mode: "md", hardwareBackButton: false };

/** Sets the toolkit up; tests add their own options (no animations). */
export function prepararIonic(extra: IonicConfig = {}): void {
  // The toolkit's style sheets show its elements under this class (no hydration step here).
  document.documentElement.classList.add("ion-ce");
  initialize({ ..._CONFIG, ...extra });
}

prepararIonic();
// The root draws <ion-app> before any of the toolkit has loaded; it comes to life here.
definirApp();

/**
 * A React component for one of the toolkit's elements: its properties set as
 * such, `events` mapping props to the element's own events, and the classes the
 * toolkit puts on the element kept when `className` changes. `C` lists the props;
 * a field passes its component's own interface, as some of its properties
 * (`autocapitalize`) share a name with the plain element's.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no events: the runtime's own default
export function componente<E extends HTMLElement, Ev extends Record<string, EventName | string> = {}, C = Omit<E, keyof HTMLElement>>(
  tagName: string,
  elementClass: { new (): E; prototype: E },
  defineCustomElement: () => void,
  events: Ev = {} as Ev,
): StencilReactComponent<E, Ev, C> {
  return createComponent<E, Ev, C>({ tagName, elementClass, react: React, events, defineCustomElement });
}
