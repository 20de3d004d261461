/*
 * Calls the plugin's hooks by hand on a small made-up bundle and a stubbed renderer, so no real
 * build runs. A helper passes the config first and then the page, with defaults that succeed; a
 * case overrides the parts it needs to. The failing cases check that the error names the cause or
 * the place to fix.
 */
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { CHUNKS } from './first_screen_chunk';
import { loginShell } from './login_shell_plugin';

// The page as Vite hands it over: its own style sheet and the entry's tag written in.
const PAGE = [
  '<html><head>',
  '<style>#boot { display: none; }</style>',
  '<script type="module" crossorigin src="/assets/index-1.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
  '</head><body><div id="root"></div></body></html>',
].join('\n');
/**
 * Its classes need both linked sheets: _card_1 comes from the entry's, _form_1 and _input_1 from
 * the first screen's.
 */
const MARKUP = '<form class="_card_1 _form_1"><input class="_input_1"></form>';

interface Draw {
  readonly html?: string;
  readonly markup?: string;
  /**
   * The plugin finds the first screen by this name, not by the file name.
   */
  readonly chunk?: string;
  readonly css?: string;
}

/** The plugin's page for a bundle whose first screen, named `chunk`, brings the sheet `css`. */
async function draw({
  html = PAGE,
  markup = MARKUP,
  chunk = CHUNKS.firstScreen,
  css = '._form_1,._input_1:focus{color:red}',
}: Draw = {}): Promise<string> {
  // The stub stands in for the nested server-side build that renders the real markup.
  const plugin = loginShell({ render: () => Promise.resolve(markup) });
  const bundle = {
    'assets/index-1.css': { type: 'asset', fileName: 'assets/index-1.css', source: '._card_1{}' },
    'assets/first-1.css': { type: 'asset', fileName: 'assets/first-1.css', source: css },
    // A later page's sheet: in the bundle, not linked from the head.
    'assets/later-1.css': { type: 'asset', fileName: 'assets/later-1.css', source: '._title_1{}' },
    'assets/first-1.js': {
      type: 'chunk',
      name: chunk,
      fileName: 'assets/first-1.js',
      viteMetadata: { importedCss: new Set(['assets/first-1.css']) },
    },
  } as unknown as Rollup.OutputBundle;
  const configResolved = plugin.configResolved as (config: unknown) => void;
  // Has to run before the handler, which reads the root, mode and skip flag stored here. The
  // working directory must be the project root, or the check for src/boot/login_shell.tsx throws.
  configResolved({ build: { ssr: false }, root: process.cwd(), mode: 'prod' });
  const transform = plugin.transformIndexHtml as {
    handler: (html: string, ctx: { bundle: Rollup.OutputBundle }) => Promise<string>;
  };
  // Without a bundle in the context the handler would return the page unchanged.
  return transform.handler(html, { bundle });
}

describe('loginShell', () => {
  it('draws the page, links its sheets and starts the app after the first frame', async () => {
    const html = await draw();
    expect(html).toContain(`<div id="boot">${MARKUP}</div>`);
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/first-1.css">');
    expect(html).toContain('requestAnimationFrame(start)');
    // If the original tag stayed, the app would start without waiting for the drawn page's first
    // frame.
    expect(html).not.toContain('<script type="module" crossorigin src=');
  });

  // Each would give a page without the drawn page's styles or its deferred start.
  it.each([
    {
      broken: "the first screen's chunk is not in the bundle",
      draw: { chunk: 'first_scren' },
      names: [`no chunk "${CHUNKS.firstScreen}"`, 'scripts/first_screen_chunk.ts'],
    },
    {
      broken: "the entry's tag is not the one the pattern looks for",
      draw: { html: PAGE.replace(' crossorigin src=', ' src=') },
      names: ['no entry script matching', 'scripts/login_shell_plugin.ts'],
    },
    {
      broken: 'the page has no root to draw before',
      draw: { html: PAGE.replace('<div id="root"></div>', '<main id="root"></main>') },
      names: ['index.html has no <div id="root"></div>'],
    },
    {
      broken: 'the page has no head to link the sheets in',
      draw: { html: PAGE.replace('</head>', '') },
      names: ['index.html has no </head>'],
    },
    {
      // One in a later page's sheet only, one in none.
      broken: 'a class of the drawn page has no rule in a sheet the head links',
      draw: {
        markup: '<div class="_card_1 _title_1"><span class="_input_1 _glow_1"></span></div>',
      },
      names: ['src/boot/login_shell.tsx', '_title_1, _glow_1'],
    },
  ])('stops the build when $broken', async ({ draw: page, names }) => {
    // Turns a rejection into a value, so a build that wrongly succeeds gives null and fails the
    // next check.
    const error = await draw(page).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    for (const name of names) expect((error as Error).message).toContain(name);
  });

  // The temporary folder has no src/boot/login_shell.tsx, so the config hook throws before
  // anything is rendered.
  it('stops the build when the drawn page has no entry to render it from', () => {
    const configResolved = loginShell().configResolved as (config: unknown) => void;
    expect(() => configResolved({ build: { ssr: false }, root: tmpdir(), mode: 'prod' })).toThrow(
      'src/boot/login_shell.tsx does not exist',
    );
  });

  // The class pattern stops at the colon: "._a_1:hover>._b" yields _a_1 and _b, so _a_1 counts as
  // defined.
  it('counts a class as styled by a selector that only starts with it', async () => {
    const html = await draw({ markup: '<p class="_a_1"></p>', css: '._a_1:hover>._b{}' });
    expect(html).toContain('<p class="_a_1"></p>');
  });
});
