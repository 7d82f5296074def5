// Puts the start page's first script (src/app/boot.ts) in a chunk of its own and in a script
// tag of its own ahead of the main code's, so it runs as soon as its few bytes have arrived.
// Vite joins every module script of a page into one entry, so the tag is added here. Neither
// the page nor the code loaded later preloads the start page's two scripts, which its own tags
// load already: a preload of a module that is loaded is an `error` event in some browsers.
import type { Plugin } from 'vite';

const ENTRY = 'src/app/boot.ts';
const NAME = 'boot';
/** The start page's scripts as the build names them: this one and the page's main code. */
const START_PAGE_SCRIPT = new RegExp(`^assets/(?:${NAME}|index)-[\\w-]+\\.js$`);

export function earlyScript(): Plugin {
  let base = '/';
  return {
    name: 'guide-early-script',
    config: () => ({
      build: {
        rolldownOptions: { input: { [NAME]: ENTRY } },
        modulePreload: {
          resolveDependencies: (_file, dependencies) =>
            dependencies.filter((file) => !START_PAGE_SCRIPT.test(file)),
        },
      },
    }),
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (page, context) => {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === NAME,
        );
        // Async: it waits neither for the style sheet nor for the main code, which imports it and
        // so runs after it whichever arrives first.
        const src = `${base}${chunk ? chunk.fileName : ENTRY}`;
        const tag = `<script type="module" async crossorigin src="${src}"></script>`;
        const first = page.search(/<script type="module"/);
        if (first < 0) throw new Error('the start page has no module script');
        return `${page.slice(0, first)}${tag}\n    ${page.slice(first)}`;
      },
    },
  };
}
