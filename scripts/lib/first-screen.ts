import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import react from '@vitejs/plugin-react';
import { createServer, type Plugin, type Rolldown, type ViteDevServer } from 'vite';

import type { HomeShell, renderHomeShell } from '../../src/app/home-shell.tsx';
import { TRENDING_REQUEST } from '../../src/catalogue/tmdb-service.ts';
import { requestAddress } from '../../src/catalogue/tmdb-transport.ts';
import type { Settings } from '../../src/config/settings-schema.ts';
import { ROOT } from './paths.ts';

const SHELL_MODULE = '/src/app/home-shell.tsx';
/** The script index.html runs first, inlined as it is written, so its hash stays put. */
export const FIRST_SCREEN_SCRIPT = readFileSync(
  path.join(ROOT, 'src/app/first-screen-script.js'),
  'utf8',
);
const SCRIPT_MARK = '<!--first-screen-script-->';
const STYLE_MARK = '<!--first-screen-style-->';
const SHELL_MARK = '<!--first-screen-->';

const escapeAttribute = (value: string) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

function fill(html: string, shell: HomeShell, settings: Settings): string {
  for (const mark of [SCRIPT_MARK, STYLE_MARK, SHELL_MARK]) {
    if (!html.includes(mark)) throw new Error(`index.html has lost its ${mark} mark.`);
  }
  const trending = requestAddress(settings, TRENDING_REQUEST.path, TRENDING_REQUEST.query);
  // The posters are fetched without CORS, so not over the connection the trending request opened:
  // theirs is opened while the page and that answer are on their way.
  const script =
    `<script data-trending="${escapeAttribute(trending)}" ` +
    `data-posters="${escapeAttribute(shell.posterBase)}">${FIRST_SCREEN_SCRIPT}</script>` +
    `<link rel="preconnect" href="${escapeAttribute(new URL(shell.posterBase).origin)}">`;
  return html
    .replace(SCRIPT_MARK, () => script)
    .replace(
      STYLE_MARK,
      () => `<style data-emotion="css ${shell.emotionIds.join(' ')}">${shell.css}</style>`,
    )
    .replace(SHELL_MARK, () => `<div id="first-screen">${shell.html}</div>`);
}

/**
 * The page's own stylesheets written into it: the first screen is drawn with them, and a
 * stylesheet fetched before the first paint would cost the phone a round trip to the server.
 */
function inlineStylesheets(html: string, bundle: Rolldown.OutputBundle | undefined): string {
  return html.replace(
    /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g,
    (_link, fileName: string) => {
      const asset = bundle?.[fileName];
      if (asset?.type !== 'asset')
        throw new Error(`index.html links ${fileName}, which the build did not write.`);
      return `<style>${String(asset.source)}</style>`;
    },
  );
}

/**
 * The app's script is fetched at low priority: the first screen is drawn without it, so trending
 * and the first posters have the phone's bandwidth first.
 */
const laterScript = (html: string) =>
  html.replace(
    '<script type="module" crossorigin',
    '<script type="module" fetchpriority="low" crossorigin',
  );

/** The class names a stylesheet of the project's own modules gives (`_name_hash_line`). */
const MODULE_CLASS = /^_[A-Za-z][\w-]*_[\w-]{5}_\d+$/;

/** The CSS of every stylesheet the build wrote. */
function builtStylesheets(outDir: string): string {
  const assets = path.join(outDir, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.css'))
    .map((file) => readFileSync(path.join(assets, file), 'utf8'))
    .join('\n');
}

/**
 * Fails unless the built page holds `fresh`, the first screen drawn again now, markup and styles,
 * and every module class it draws with is one the built stylesheets define (a class name the
 * server render made otherwise than the bundle would leave the screen unstyled).
 */
export function checkFirstScreen(built: string, fresh: HomeShell, stylesheets: string): void {
  if (!built.includes(fresh.html) || !built.includes(fresh.css)) {
    throw new Error(
      "index.html's first screen differs from a fresh render of home: the build drew it from other code.",
    );
  }
  const used = [...fresh.html.matchAll(/class="([^"]*)"/g)].flatMap(([, names]) =>
    names!.split(/\s+/),
  );
  const unstyled = [...new Set(used)].filter(
    (name) => MODULE_CLASS.test(name) && !stylesheets.includes(`.${name}`),
  );
  if (unstyled.length > 0) {
    throw new Error(
      `index.html's first screen uses classes no built stylesheet defines: ${unstyled.join(', ')}.`,
    );
  }
}

/**
 * Home's first screen in index.html, drawn at build time by the app's own components with their
 * styles, and the first script, which asks for trending and draws the first posters into it. Once
 * the bundle is written the screen is drawn again and must match the page's, class for class.
 */
export function firstScreen(settings: Settings, mode: string): Plugin {
  let renderer: ViteDevServer | null = null;
  let outDir = 'dist';
  const render = async (): Promise<HomeShell> => {
    renderer ??= await createServer({
      configFile: false,
      root: ROOT,
      mode,
      logLevel: 'error',
      plugins: [react()],
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    const shell = (await renderer.ssrLoadModule(SHELL_MODULE)) as {
      renderHomeShell: typeof renderHomeShell;
    };
    return shell.renderHomeShell();
  };
  return {
    name: 'glimmora-first-screen',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, { bundle }) =>
        laterScript(inlineStylesheets(fill(html, await render(), settings), bundle)),
    },
    async closeBundle() {
      try {
        const built = readFileSync(path.join(outDir, 'index.html'), 'utf8');
        checkFirstScreen(built, await render(), builtStylesheets(outDir));
      } finally {
        await renderer?.close();
        renderer = null;
      }
    },
  };
}
