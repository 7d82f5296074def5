// Puts the start page's first script (src/app/boot.ts) into the page itself, bundled with what
// it imports: on the fair's link a script file of its own waits for a connection of its own, a
// round trip longer than the home feed, which comes over the page's own connection; in the page,
// it asks for the home picture the moment the feed is in. The page's tags of the main code and
// its styles go: the first script asks for those files (`virtual:start-files` names them) once
// the picture is in, so that they do not share the link with it. The page's security policy
// allows the script by its hash. The main code does not import it: the two meet on the page's
// global (components/shared/early-reads.ts). `npm run dev` loads it as a script file, before
// the main code, whose tag stays.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { rolldown } from 'rolldown';
import type { Plugin, ResolvedConfig } from 'vite';

const ENTRY = 'src/app/boot.ts';
/** The start page's main code as the build names it. */
const START_PAGE_SCRIPT = /^assets\/index-[\w-]+\.js$/;
const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/;
/** The build's tags of the main code, of the modules it imports and of its styles. */
const START_SCRIPT_TAG = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const START_PRELOAD_TAG = /\s*<link rel="modulepreload" crossorigin href="[^"]+">/g;
const START_STYLES_TAG = /\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g;
const START_FILES = 'virtual:start-files';

/** The module that names the start files for the first script. */
const startFiles = (script: string | undefined, styles: string[]) =>
  `export const script = ${JSON.stringify(script)};\nexport const styles = ${JSON.stringify(styles)};`;

/**
 * The first script bundled alone, minified, with the build's settings fixed in and each picture
 * it names given by the name the main build gave it, from the page's folder.
 */
async function bundleAlone(
  config: ResolvedConfig,
  pictures: Map<string, string>,
  files: string,
): Promise<string> {
  const env = Object.fromEntries(
    Object.entries(config.define ?? {}).flatMap(([name, value]) =>
      name.startsWith('import.meta.env.')
        ? [[name.slice('import.meta.env.'.length), JSON.parse(String(value)) as unknown]]
        : [],
    ),
  );
  const bundle = await rolldown({
    input: resolve(config.root, ENTRY),
    transform: {
      define: { 'import.meta.env': JSON.stringify({ ...env, DEV: false, PROD: true }) },
    },
    plugins: [
      {
        name: 'guide-early-script-pictures',
        resolveId: (id) => (id === START_FILES ? `\0${START_FILES}` : undefined),
        load: (id) => {
          if (id === `\0${START_FILES}`) return files;
          const path = id.split('?')[0] ?? id;
          if (!/\.(?:jpe?g|png|webp|svg)$/.test(path)) return undefined;
          const fileName = pictures.get(path);
          if (!fileName) throw new Error(`the first script's picture ${path} is not in the build`);
          return `export default ${JSON.stringify(`./${fileName}`)};`;
        },
      },
    ],
  });
  const { output } = await bundle.generate({ format: 'esm', minify: true });
  await bundle.close();
  const [chunk, ...more] = output;
  if (!chunk || chunk.type !== 'chunk' || more.length > 0 || chunk.imports.length > 0) {
    throw new Error('the first script must bundle into one chunk that imports nothing');
  }
  // Nothing in the page's markup may end the script early.
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1');
}

export function earlyScript(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'guide-early-script',
    config: () => ({
      build: {
        modulePreload: {
          // Code loaded later does not preload the main code again, which the page's own tag
          // loads already: a preload of a module that is loaded is an `error` event in some
          // browsers.
          resolveDependencies: (_file, dependencies) =>
            dependencies.filter((file) => !START_PAGE_SCRIPT.test(file)),
        },
      },
    }),
    configResolved: (resolved) => {
      config = resolved;
    },
    // Under the dev server the page's own tag loads the main code.
    resolveId: (id) => (id === START_FILES ? `\0${START_FILES}` : undefined),
    load: (id) => (id === `\0${START_FILES}` ? startFiles(undefined, []) : undefined),
    transformIndexHtml: {
      order: 'post',
      handler: async (page, context) => {
        const first = page.search(/<script type="module"/);
        if (first < 0) throw new Error('the start page has no module script');
        const insert = (tag: string) => `${page.slice(0, first)}${tag}\n    ${page.slice(first)}`;
        if (!context.bundle) {
          return insert(`<script type="module" src="${config.base}${ENTRY}"></script>`);
        }
        const pictures = new Map<string, string>();
        for (const output of Object.values(context.bundle)) {
          if (output.type !== 'asset') continue;
          for (const name of output.originalFileNames) {
            pictures.set(resolve(config.root, name), output.fileName);
          }
        }
        const scripts = [...page.matchAll(START_SCRIPT_TAG)].map((tag) => tag[1]!);
        const styles = [...page.matchAll(START_STYLES_TAG)].map((tag) => tag[1]!);
        if (scripts.length !== 1) throw new Error('the start page must have one main code tag');
        const code = await bundleAlone(config, pictures, startFiles(scripts[0], styles));
        if (!POLICY.test(page)) throw new Error("the start page's policy has no script-src 'self'");
        const hash = createHash('sha256').update(code).digest('base64');
        // Async: it runs as soon as it is parsed, waiting for no style sheet.
        return insert(`<script type="module" async>${code}</script>`)
          .replace(START_SCRIPT_TAG, '')
          .replace(START_PRELOAD_TAG, '')
          .replace(START_STYLES_TAG, '')
          .replace(POLICY, `$1 'sha256-${hash}'`);
      },
    },
  };
}
