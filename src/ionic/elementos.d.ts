// The toolkit's root element, which the app's root draws as a plain element
// before the toolkit has loaded (main.tsx).
import type { HTMLAttributes } from "react";

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-app": HTMLAttributes<HTMLElement>;
    }
  }
}
