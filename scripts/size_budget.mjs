// The size of the first screen on preact/compat over fetch, plus 10 %: it holds from here on.
// What the first screen loads: the entry script, its static imports and the CSS the page links,
// gzipped. `npm run test:size` holds the build to it, and `npm run bench` prints it as a target.
export const FIRST_SCREEN_BUDGET_BYTES = 35 * 1024;
