/**
 * Types the JavaScript filter for TypeScript callers: stderr's lines come first.
 */
export function buildWarnings(stdout: string, stderr: string): string[];
