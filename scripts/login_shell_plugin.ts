import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';
import { CHUNKS } from './first_screen_chunk.ts';

const SHELL_ENTRY = 'src/boot/login_shell.tsx';

type RenderShell = (root: string, configFile: string | undefined, mode: string) => Promise<string>;

/** A build of a page that cannot be right: what is wrong, and where to fix it. */
function shellError(what: string): Error {
  return new Error(`login shell (scripts/login_shell_plugin.ts): ${what}`);
}

/** `html` with `tag` replaced; a tag that is not there stops the build. */
function replaceOnce(html: string, tag: string, by: string, what: string): string {
  if (!html.includes(tag)) throw shellError(`index.html has no ${what}`);
  return html.replace(tag, by);
}

const CLASS_ATTRIBUTE = /\sclass="([^"]*)"/g;
const STYLESHEET_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="\/([^"]+)"/g;

/**
 * The classes of `markup` that none of the style sheets the page's head links defines. Without a
 * rule a class draws nothing: the drawn page would show unstyled until the app's code ran.
 */
function unstyledClasses(markup: string, html: string, bundle: Rollup.OutputBundle): string[] {
  const sheets = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '');
  for (const [, file = ''] of html.matchAll(STYLESHEET_LINK)) {
    const asset = bundle[file];
    if (asset?.type === 'asset') {
      sheets.push(
        typeof asset.source === 'string'
          ? asset.source
          : Buffer.from(asset.source).toString('utf8'),
      );
    }
  }
  const defined = new Set<string>();
  for (const sheet of sheets) {
    for (const [, name = ''] of sheet.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) defined.add(name);
  }
  const used = new Set<string>();
  for (const [, names = ''] of markup.matchAll(CLASS_ATTRIBUTE)) {
    for (const name of names.split(/\s+/)) if (name !== '') used.add(name);
  }
  return [...used].filter((name) => !defined.has(name));
}

/**
 * Draws the login page into index.html at build time, its style sheet linked from the head: a
 * signed-out start shows a usable login page as soon as the document and its styles are in,
 * before any of the app's code has run.
 */
export function loginShell({
  render = renderShell,
}: { readonly render?: RenderShell } = {}): Plugin {
  let skip = false;
  let mode = 'production';
  let configFile: string | undefined;
  let root = process.cwd();
  return {
    name: 'login-shell',
    apply: 'build',
    configResolved(config) {
      // The shell's own build (server-side) draws nothing itself.
      skip = Boolean(config.build.ssr);
      if (!skip && !existsSync(join(config.root, SHELL_ENTRY))) {
        throw shellError(
          `${SHELL_ENTRY} does not exist: the page would be built without its drawn login page`,
        );
      }
      mode = config.mode;
      configFile = config.configFile;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (skip || !ctx.bundle) return html;
        const markup = await render(root, configFile, mode);
        const first = Object.values(ctx.bundle).find(
          (item) => item.type === 'chunk' && item.name === CHUNKS.firstScreen,
        );
        // Its style sheets are the drawn page's: without them the page shows unstyled.
        if (!first || first.type !== 'chunk') {
          throw shellError(
            `the bundle has no chunk "${CHUNKS.firstScreen}": the first page's chunk steering ` +
              '(scripts/first_screen_chunk.ts, vite.config.ts) no longer makes it',
          );
        }
        const head: string[] = [];
        for (const css of first.viteMetadata?.importedCss ?? []) {
          head.push(`<link rel="stylesheet" crossorigin href="/${css}">`);
        }
        // With the drawn page shown, the app's code starts after its first frame: evaluating it
        // would otherwise hold that frame back. Fetching it starts at once all the same.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const src = entry.exec(html)?.[1];
        if (!src) {
          throw shellError(
            `index.html has no entry script matching ${entry}: the page would start the app ` +
              "before the drawn page's first frame; update the pattern to the tag Vite writes",
          );
        }
        html = html.replace(
          entry,
          `<link rel="modulepreload" crossorigin href="${src}">\n    <script type="module">` +
            entryStart(src) +
            `if (document.documentElement.dataset.boot === 'login' && document.visibilityState === 'visible') requestAnimationFrame(start);` +
            `else start();</script>`,
        );
        html = replaceOnce(
          html,
          '</head>',
          `    ${head.join('\n    ')}\n  </head>`,
          "</head> to link the drawn page's style sheets before",
        );
        html = replaceOnce(
          html,
          '<div id="root"></div>',
          `<div id="boot">${markup}</div>\n    <div id="root"></div>`,
          '<div id="root"></div> to draw the login page before',
        );
        const unstyled = unstyledClasses(markup, html, ctx.bundle);
        if (unstyled.length > 0) {
          throw shellError(
            `the drawn login page (${SHELL_ENTRY}) uses classes that no style sheet the head ` +
              `links defines: ${unstyled.join(', ')}. Its styles must come with the ` +
              `"${CHUNKS.firstScreen}" or the entry's chunks (the first page in vite.config.ts)`,
          );
        }
        return html;
      },
    },
  };
}

/** The entry's own time limit: that of every chunk the app loads later. */
const ENTRY_TIME_LIMIT_MS = 10_000;

/**
 * Imports the entry with a time limit. When it fails or stalls, the drawn page (which cannot work
 * without it) gives way to a retry page: "다시 시도" asks again, or opens a new document when the
 * request hangs (every import of its address waits on it). The app removes the retry page if its
 * code arrives late after all.
 */
function entryStart(src: string): string {
  return (
    `const start = () => {` +
    `let hung = false;` +
    `const timer = setTimeout(() => { hung = true; failed(true); }, ${ENTRY_TIME_LIMIT_MS});` +
    `import(${JSON.stringify(src)}).then(() => clearTimeout(timer), () => { clearTimeout(timer); if (!hung) failed(false); });` +
    `};` +
    `const failed = (stalled) => {` +
    `const root = document.documentElement;` +
    `delete root.dataset.boot;` +
    `document.getElementById('boot')?.remove();` +
    `if (document.getElementById('boot-failed')) return;` +
    `const page = document.createElement('div');` +
    `page.id = 'boot-failed';` +
    `page.setAttribute('style', 'position:fixed;inset:0;z-index:2;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;padding:32px 24px 120px;text-align:center;background:#f6faff;color:#1b2a3d;font-family:sans-serif');` +
    `page.setAttribute('role', 'alert');` +
    `page.innerHTML = '<h1 style="margin:0;font-size:20px;font-weight:800">화면을 불러오지 못했습니다</h1><p style="margin:0;font-size:14px;line-height:1.5;color:#5a6b80">네트워크 연결을 확인한 뒤 다시 시도해 주세요.</p><button type="button" style="margin-top:8px;min-width:160px;height:48px;padding:0 24px;border:none;border-radius:14px;background:#2c63b6;color:#fff;font:inherit;font-size:15px;font-weight:700">다시 시도</button>';` +
    `page.querySelector('button').addEventListener('click', () => { if (stalled) { location.reload(); return; } page.remove(); start(); });` +
    `document.body.appendChild(page);` +
    `};`
  );
}

async function renderShell(root: string, configFile: string | undefined, mode: string) {
  const out = await build({
    root,
    configFile,
    mode,
    logLevel: 'silent',
    ssr: { noExternal: true },
    build: {
      ssr: SHELL_ENTRY,
      write: false,
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!result || !('output' in result)) throw new Error('login shell: no build output');
  const entry = result.output.find((item) => item.type === 'chunk' && item.isEntry);
  if (!entry || entry.type !== 'chunk') throw new Error('login shell: no entry chunk');
  const dir = join(root, 'node_modules', '.cache', 'login_shell');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `shell-${process.pid}-${Date.now()}.mjs`);
  writeFileSync(file, entry.code);
  try {
    const mod = (await import(pathToFileURL(file).href)) as { renderLoginShell: () => string };
    return mod.renderLoginShell();
  } finally {
    rmSync(file, { force: true });
  }
}
