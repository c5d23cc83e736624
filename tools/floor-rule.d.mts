import type { ESLint } from 'eslint';
/** The oldest version of each engine the queries name, by the compatibility data's names. */
export function floorOf(queries: string | readonly string[]): Record<string, number>;
declare const plugin: ESLint.Plugin;
export default plugin;
