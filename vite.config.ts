import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rolldown } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { ARCHIVO_MANIFIESTO, MANIFIESTO } from "./src/armazon/manifiesto.ts";
import { PAGINA_PRECOMPILAR } from "./src/armazon/precompilar.ts";
import { textoDelPrimerGuion } from "./src/armazon/primer_guion.ts";
import { politicaDeSeguridad } from "./src/armazon/politica.ts";
import paquete from "./package.json" with { type: "json" };

/**
 * The oldest engines the bundle must run on, package.json's browserslist (which the
 * lint step checks the scripts' APIs and the style sheets against) in the bundler's
 * words: "chrome >= 98" (the oldest WebView the Android shell accepts) is "chrome98",
 * "ios_saf >= 16.4" is "ios16.4".
 */
function _motores(lista: readonly string[]): string[] {
  return lista.map((consulta) => {
    const m = /^(chrome|ios_saf) >= (\d+(?:\.\d+)?)$/.exec(consulta);
    if (!m) throw new Error(`package.json: "${consulta}" en browserslist no es "chrome >= N" ni "ios_saf >= N": revisa _motores en vite.config.ts.`);
    return `${m[1] === "ios_saf" ? "ios" : m[1]}${m[2]}`;
  });
}

// Ionic's packages declare no "sideEffects", so every component they ship would
// land in the first bundle; their modules only define elements when asked.
const _sinEfectos = /node_modules\/(@ionic\/(core|react)|ionicons|@stencil\/react-output-target)\/.*\.js$/;

const _TEMPRANO = fileURLToPath(new URL("./src/armazon/carga_temprana.ts", import.meta.url));
/**
 * carga_temprana.ts with every module it imports (the capacitor core, the
 * queue's name, the web SQLite client, the preload helper) and the browser's
 * start-up services (arranque.web.ts and its modules), which the first reads of
 * the stored session need as soon as the entry runs, and the check that keeps the
 * warm-up page from opening anything (precompilar.ts).
 */
const _ARRANQUE_TEMPRANO =
  /\/src\/plataforma\/(arranque\.(temprano|web)|sql\.(web|comun)|preferencias\.(web|comun|capacitor)|credenciales\.web|info_app\.web)\.ts$|\/src\/(armazon\/(carga_temprana|precompilar)|dominio\/almacen|ayudas\/(lectura|formato|cuando_libre))\.ts$|\/package\.json$|\/node_modules\/@capacitor\/(core|preferences)\/|vite\/preload-helper/;

/**
 * The entry (src/armazon/entrada.ts) is small and loads the rest of the app with a dynamic
 * import, so that loading the stored state can start first. The page preloads that
 * rest, so its download and compile start with the entry's instead of after it.
 * Ahead of both, the page runs src/armazon/carga_temprana.ts on its own (an
 * entry of the build, in an async script, one file with what it imports), so the
 * queue's worker starts while the entry's own modules are still arriving.
 */
function _precargarApp(): Plugin {
  let base = "/";
  return {
    name: "tovira-precargar-app",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const app = chunk.dynamicImports.map((f) => bundle[f]).find((c) => c?.type === "chunk" && c.facadeModuleId?.endsWith("/src/armazon/main.tsx"));
        if (app?.type !== "chunk") throw new Error("La entrada ya no carga src/armazon/main.tsx: revisa _precargarApp en vite.config.ts.");
        // The chunk that holds the module, not the entry's own file, which only imports it.
        const temprano = Object.values(bundle).find((c) => c.type === "chunk" && c.moduleIds.includes(_TEMPRANO));
        if (!temprano) throw new Error("Falta el arranque temprano en la construcción: revisa _precargarApp en vite.config.ts.");
        // The rest's chunks, leaving out what the page loads already.
        const modulos = _conImportados(bundle, app.fileName, _conImportados(bundle, chunk.fileName));
        const estilos = new Set([...modulos].flatMap((f) => [...((bundle[f] as typeof chunk).viteMetadata?.importedCss ?? [])]));
        const etiqueta = (attrs: HtmlTagDescriptor["attrs"]): HtmlTagDescriptor => ({ tag: "link", attrs, injectTo: "head" });
        return [
          { tag: "script", attrs: { src: base + _primerGuion(bundle, base).archivo }, injectTo: "head-prepend" },
          { tag: "script", attrs: { type: "module", async: true, crossorigin: true, src: base + temprano.fileName }, injectTo: "head-prepend" },
          // With the same credentials mode as the stylesheet the preload helper adds, or it is fetched twice.
          ...[...estilos].map((href) => etiqueta({ rel: "preload", as: "style", crossorigin: true, href: base + href })),
          ...[...modulos].map((href) => etiqueta({ rel: "modulepreload", crossorigin: true, href: base + href })),
        ];
      },
    },
    generateBundle: {
      // After the style sheets' own step, which drops the chunks that held only a
      // style sheet, as the page's tags above are written after it.
      order: "post",
      handler(_salida, bundle) {
        const { archivo, texto } = _primerGuion(bundle, base);
        this.emitFile({ type: "asset", fileName: archivo, source: texto });
      },
    },
  };
}

function _trabajadorSql(bundle: Rolldown.OutputBundle): string {
  const trabajador = Object.keys(bundle).find((f) => /(^|\/)sql\.trabajador-[^/]*\.js$/.test(f));
  if (!trabajador) throw new Error("Falta el trabajador de SQLite en la construcción: revisa _precargarApp en vite.config.ts.");
  return trabajador;
}

/**
 * The page's first script (below): its file beside the worker's, named after its
 * own text (which names the worker's file and the screens' files: a new build, a
 * new name, so no cache can pair an old script with a new build), and that text,
 * marked to run as soon as it arrives, compiled whole while it downloads as the
 * start's modules are. A file and not inline: the page's policy runs no inline
 * script (src/armazon/politica.ts).
 */
function _primerGuion(bundle: Rolldown.OutputBundle, base: string): { archivo: string; texto: string } {
  const trabajador = _trabajadorSql(bundle);
  const texto = textoDelPrimerGuion(base + trabajador, _archivosPorPantalla(bundle, base));
  const huella = createHash("sha256").update(texto).digest("base64url").slice(0, 8);
  return { archivo: trabajador.replace(/sql\.trabajador-[^/]*\.js$/, `arranque-${huella}.js`), texto };
}

/**
 * The page's Content Security Policy (src/armazon/politica.ts), first in the built
 * page's head so it covers every script after it. Not in development, where the
 * dev server's own inline scripts and socket make the page.
 */
function _politica(urlPortal: string | undefined): Plugin {
  return {
    name: "tovira-politica",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [{ tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: politicaDeSeguridad(urlPortal) }, injectTo: "head-prepend" }],
    },
  };
}

/**
 * For each top-level screen, by route: the files its module brings that the page
 * does not load already (its chunk, the chunks it imports, their style sheets).
 */
function _archivosPorPantalla(bundle: Rolldown.OutputBundle, base: string): Record<string, string[]> {
  const { entrada, app, pantallas } = _trozosDelArranque(bundle);
  const enLaPagina = new Set([..._conImportados(bundle, entrada.fileName), ..._conImportados(bundle, app.fileName)]);
  const porRuta: Record<string, string[]> = {};
  for (const [ruta, pantalla] of pantallas) {
    const trozos = [..._conImportados(bundle, pantalla.fileName, enLaPagina)];
    const estilos = trozos.flatMap((f) => [...((bundle[f] as Rolldown.OutputChunk).viteMetadata?.importedCss ?? [])]);
    porRuta[ruta] = [...new Set([...estilos, ...trozos])].map((f) => base + f);
  }
  return porRuta;
}

/** A chunk with every chunk it imports, leaving out those in `fuera`. */
function _conImportados(bundle: Rolldown.OutputBundle, desde: string, fuera = new Set<string>()): Set<string> {
  const vistos = new Set<string>();
  const visitar = (archivo: string) => {
    const c = bundle[archivo];
    if (c?.type !== "chunk" || vistos.has(archivo) || fuera.has(archivo)) return;
    vistos.add(archivo);
    c.imports.forEach(visitar);
  };
  visitar(desde);
  return vistos;
}

/**
 * The modules of the root's top-level screens under src/pantallas/, by route (PANTALLAS_POR_RUTA in
 * armazon/ruta_raiz.ts, which a test holds this table to): a start draws one of them first.
 */
export const PANTALLAS_DE_LA_RAIZ: Record<string, string> = {
  inicio: "inicio",
  turno: "turno/turno",
  formacion: "formacion/formacion",
  cliente: "cliente/cliente",
  clientePronto: "cliente/pronto",
  cambiarClave: "cambiar_clave",
};

/** The chunks a start runs: the entry's, the root's and those of the root's top-level screens. */
function _trozosDelArranque(bundle: Rolldown.OutputBundle) {
  const trozos = Object.values(bundle).filter((c) => c.type === "chunk");
  const entrada = trozos.find((c) => c.moduleIds.some((id) => id.endsWith("/src/armazon/entrada.ts")));
  const app = trozos.find((c) => c.facadeModuleId?.endsWith("/src/armazon/main.tsx"));
  const pantallas = Object.entries(PANTALLAS_DE_LA_RAIZ).map(([ruta, p]) => [ruta, trozos.find((c) => c.facadeModuleId?.endsWith(`/src/pantallas/${p}.tsx`))] as const);
  if (!entrada || !app || pantallas.some(([, c]) => !c)) {
    throw new Error("No se encontró la entrada, la raíz de la app o una de sus pantallas: revisa _trozosDelArranque en vite.config.ts.");
  }
  return { entrada, app, pantallas: pantallas as (readonly [string, Rolldown.OutputChunk])[] };
}

/**
 * The code that runs before the first screen (the entry, the root and what they
 * import) and the modules of the screen a start draws first (which the entry fetches
 * as it starts) are marked for the browser to compile whole while they download,
 * on its own threads, instead of function by function on the page's thread as the
 * first screen is drawn. Browsers without the hint read it as a comment.
 */
function _compilarAlDescargar(): Plugin {
  return {
    name: "tovira-compilar-al-descargar",
    apply: "build",
    generateBundle: {
      // The hint counts only on a file's first line: after the preload helper has put
      // its list of each chunk's files there.
      order: "post",
      handler(_salida, bundle) {
        const { entrada, app, pantallas } = _trozosDelArranque(bundle);
        const arranque = new Set([entrada, app, ...pantallas.map(([, c]) => c)].flatMap((c) => [..._conImportados(bundle, c.fileName)]));
        for (const archivo of arranque) {
          const c = bundle[archivo];
          if (c?.type === "chunk") c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
        }
      },
    },
  };
}

/**
 * The page src/armazon/precompilar.ts runs in a hidden frame once the offline copy takes
 * over, so that the browser compiles and keeps the start's files: the root and its
 * top-level screens, each with what it imports. Not the entry, which would start
 * the app.
 */
function _paginaPrecompilar(): Plugin {
  return {
    name: "tovira-pagina-precompilar",
    apply: "build",
    generateBundle(_salida, bundle) {
      const { base } = this.environment.config;
      const { app, pantallas } = _trozosDelArranque(bundle);
      const guiones = [app, ...pantallas.map(([, c]) => c)].map((c) => `<script type="module" crossorigin src="${base}${c.fileName}"></script>`);
      this.emitFile({
        type: "asset",
        fileName: PAGINA_PRECOMPILAR,
        source: `<!doctype html>\n<html lang="es">\n<head>\n<meta charset="utf-8" />\n<title>Tovira Clean</title>\n<link rel="icon" href="data:," />\n${guiones.join("\n")}\n</head>\n<body></body>\n</html>\n`,
      });
    },
  };
}

/**
 * The web app's manifest (src/armazon/manifiesto.ts), as a file of the build. The page does
 * not name it: src/armazon/sin_senal.ts does, once the first screen is up.
 */
function _manifiesto(): Plugin {
  return {
    name: "tovira-manifiesto",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: ARCHIVO_MANIFIESTO, source: JSON.stringify(MANIFIESTO) });
    },
  };
}

/** The toolkit's React package is one module: whatever imports it brings every component along. */
function _sinPaqueteReactDeIonic(): Plugin {
  return {
    name: "tovira-sin-paquete-react-de-ionic",
    enforce: "pre",
    resolveId(fuente, importador) {
      if (fuente === "@ionic/react" && importador?.includes("/src/")) {
        this.error(`${importador} importa el paquete React de Ionic entero: toma los componentes de src/ionic/.`);
      }
      return null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    _sinPaqueteReactDeIonic(),
    react(),
    _precargarApp(),
    // After _precargarApp: the last tags put at the head's start come first.
    _politica(loadEnv(mode, process.cwd(), "VITE_").VITE_PORTAL_URL),
    _compilarAlDescargar(),
    _paginaPrecompilar(),
    _manifiesto(),
    // The browser build keeps working without signal: a service worker generated at
    // build time precaches every file of the build (the SQLite wasm and worker too), and
    // src/armazon/sin_senal.ts registers it once the first screen is up, never in development
    // (the plugin emits nothing there) and never inside the Android shell, which serves
    // its files itself. Nothing else is cached: the portal's API and media
    // (/portal/…) and the demo's pages (/demo/…) always go to the network. The web app's
    // manifest is _manifiesto's, named by the page itself.
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,wasm,png,svg,webm,woff2,webmanifest}"],
        // The SQLite wasm is about 0.9 MB; the default limit (2 MiB) leaves little room.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/portal\//, /^\/demo\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A new build takes over at once; the running page keeps the modules it holds,
        // and the next start opens the new build.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  // The wasm SQLite build locates its own .wasm next to its module; pre-bundling breaks that.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    // Syntax newer than these engines is written the old way; the style sheets too (cssTarget follows).
    target: _motores(paquete.browserslist),
    sourcemap: false,
    rolldownOptions: {
      input: { index: fileURLToPath(new URL("./index.html", import.meta.url)), temprano: _TEMPRANO },
      output: {
        codeSplitting: {
          groups: [
            // The early module and what it imports in one file: one request, so the worker
            // starts as soon as that file arrives instead of after a second round of them.
            { name: "arranque.temprano", test: _ARRANQUE_TEMPRANO },
            // What the entry imports (the state, the root's routing) in one file, and the
            // root with the rest of what it imports in another: on a slow phone each file a
            // start asks for costs the page's thread its request, answer and compile.
            { name: "estado", test: (id: string) => /\/src\/(dominio\/estado|armazon\/ruta_raiz)\.ts$/.test(id) },
            { name: "raiz", test: (id: string) => id.endsWith("/src/armazon/main.tsx") },
          ],
        },
      },
      treeshake: { moduleSideEffects: (id: string) => !_sinEfectos.test(id) },
    },
  },
}));
