// The linter (npm run lint, run by npm test): the language's and React's rules,
// accessibility, import circles and the layers of src/ (README, "Layout").
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import { importX, createNodeResolver } from "eslint-plugin-import-x";
import compat from "eslint-plugin-compat";
import globals from "globals";
import { defineConfig } from "eslint/config";

/** A layer rule: imports whose path matches `regex` are refused, with why. */
const fuera = (regex, message) => ({ regex, message });

const sinIonicReact = {
  name: "@ionic/react",
  message: "El paquete React de Ionic es un solo módulo y trae todos sus componentes: toma el componente de src/ionic/.",
};

/** The layer rules of one folder of src/: the toolkit's React package is refused everywhere there besides. */
const capas = (...patterns) => ({
  "no-restricted-imports": ["error", { paths: [sinIonicReact], patterns }],
});

/**
 * The widgets that read the app's state or talk to the portal (the session's
 * api, the drafts, the queue): every other piece of the kit is pure, drawn from
 * its props alone, and imports neither src/dominio/ nor these.
 */
const WIDGETS_CON_ESTADO = ["accion", "borrador", "contenido", "documento", "estado_envio", "imagen", "visor"];

/** Browser code: what ships in the bundle, as against tests and their helpers. */
const PRUEBAS = ["src/**/*.test.{ts,tsx}", "src/**/*.prueba.{ts,tsx}", "src/pruebas/**"];

export default defineConfig(
  {
    ignores: ["dist/", "android/", "node_modules/", "test-results/", "playwright-report/", ".demo/", "dev-dist/"],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: "error" },
    languageOptions: { ecmaVersion: 2024, sourceType: "module" },
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".json"] })],
    },
    rules: {
      // tsc checks these (noUnusedLocals, noUnusedParameters), with `_` for what is kept on purpose.
      "@typescript-eslint/no-unused-vars": "off",
      // A circle of static imports: a dynamic import (a screen loaded on demand) is no circle at load time.
      "import-x/no-cycle": ["error", { allowUnsafeDynamicCyclicDependency: true, includeTypes: true }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks, compat },
    rules: {
      ...capas(),
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    files: ["src/**/*.tsx"],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    // What ships: every API it calls must be in the oldest engine of package.json's browserslist.
    files: ["src/**/*.{ts,tsx}"],
    ignores: PRUEBAS,
    // The build adds no polyfills, so the language's own built-ins count as well.
    settings: { lintAllEsApis: true },
    rules: { "compat/compat": "error" },
  },
  {
    // What ships: a promise nobody awaits or hands to `void` is a rejection no one hears (no
    // message in Spanish, and a record may be lost without a word). These rules read types,
    // which triples the lint's time, so they cover the app's code and not its tests.
    files: ["src/**/*.{ts,tsx}"],
    ignores: PRUEBAS,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { "@typescript-eslint/no-floating-promises": "error", "@typescript-eslint/no-misused-promises": "error" },
  },
  {
    files: [...PRUEBAS, "src/plataforma/sql.trabajador.ts"],
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.worker } },
  },
  {
    files: ["portal-demo/**", "scripts/**", "e2e/**", "*.config.{ts,js}", "capacitor.config.ts"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Pages and scripts the benchmarks and browser tests load into a page, and the plain scripts the app's page runs before its modules.
    files: ["scripts/bench/*.{js,tsx}", "e2e/paginas/**", "public/**/*.js"],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Tests read loose fields of the portal's JSON; their assertions give the shape.
    files: [...PRUEBAS, "e2e/**", "portal-demo/**/*.test.ts", "portal-demo/**/*_prueba.ts", "scripts/**/*.test.ts"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },
  {
    // Playwright's fixtures name the fixtures they use by destructuring, none included.
    files: ["e2e/**"],
    rules: { "no-empty-pattern": ["error", { allowObjectPatternsAsParameters: true }] },
  },

  // The layers of src/ (README, "Layout").
  {
    files: ["src/ayudas/**"],
    ignores: PRUEBAS,
    rules: capas(fuera("^\\.\\./", "src/ayudas/ no sabe nada de la app: no importa nada de fuera de su carpeta.")),
  },
  {
    files: ["src/plataforma/**"],
    ignores: PRUEBAS,
    rules: capas(
      fuera("^\\.\\./(?!ayudas/|\\.\\./package\\.json$)", "src/plataforma/ no importa nada de la app fuera de su carpeta (solo los ayudantes de src/ayudas/)."),
    ),
  },
  {
    files: ["src/dominio/estado.ts", "src/dominio/estado/**"],
    ignores: PRUEBAS,
    rules: capas(
      fuera("(^|/)(widgets|pantallas|ionic|armazon)/", "El estado no importa nada de la interfaz."),
      fuera("\\.tsx$", "El estado no importa nada de la interfaz (un módulo .tsx)."),
      fuera("^(react-dom|@ionic/|ionicons)", "El estado no importa nada de la interfaz."),
    ),
  },
  {
    files: ["src/widgets/**"],
    ignores: [...PRUEBAS, ...WIDGETS_CON_ESTADO.map((w) => `src/widgets/${w}.{ts,tsx}`)],
    rules: capas(
      fuera("(^|/)pantallas/", "Una pieza del kit no importa ninguna pantalla."),
      fuera("(^|/)dominio/", "Esta pieza del kit es pura: no lee el estado de la app. Si debe leerlo, añádela a WIDGETS_CON_ESTADO en eslint.config.js."),
      fuera(
        `^\\./(${WIDGETS_CON_ESTADO.join("|")})\\.tsx?$`,
        "Esta pieza del kit es pura: no importa las piezas que leen el estado (WIDGETS_CON_ESTADO en eslint.config.js).",
      ),
    ),
  },
  {
    files: WIDGETS_CON_ESTADO.map((w) => `src/widgets/${w}.tsx`),
    rules: capas(fuera("(^|/)pantallas/", "Una pieza del kit no importa ninguna pantalla.")),
  },
);
