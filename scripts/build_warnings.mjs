// What a build printed beyond its own progress and file lines. Vite and the bundler write every
// warning to stderr; a plugin that logs one to stdout starts it with a warning marker.
const ANSI = new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g');
const WARNING_LINE = /^\s*(?:\(!\)|\[[A-Z][A-Z_]*\]|warn(?:ing)?\b)/i;

/** The warning lines of a build's output, without colour codes; empty for a clean build. */
export function buildWarnings(stdout, stderr) {
  const lines = (text) =>
    text
      .replace(ANSI, '')
      .split(/\r?\n/)
      .filter((line) => line.trim() !== '');
  return [...lines(stderr), ...lines(stdout).filter((line) => WARNING_LINE.test(line))];
}
