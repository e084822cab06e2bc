import type { ESLint } from 'eslint';

/** Why the file at `from` ("src/…") may not import `to`, or undefined when it may. */
export function boundaryViolation(from: string, to: { bare?: string; path?: string }): string | undefined;

declare const plugin: ESLint.Plugin;
export default plugin;
