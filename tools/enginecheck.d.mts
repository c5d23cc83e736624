import type { Plugin } from 'vite';
/** The files the check loads: the page's script, and the inert polyfill beside the page. */
export interface CheckedFiles {
  script: string;
  inert: string;
}
export const ENGINE_CHECK_FILE: string;
export function enginecheck(files: CheckedFiles): string;
export function engineCheck(files: CheckedFiles): Plugin;
