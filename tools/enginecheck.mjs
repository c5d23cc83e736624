// @ts-check
// Writes the page's first script, the engine check, beside the page: its hand-written source,
// wrapped with what it needs to know of the build (the page's script, the inert polyfill) and
// of the runtime (the old-engine notice in every language, the fallback languages).
import { readFileSync } from 'node:fs';
import { LANG_FALLBACKS, MLAN0ALL } from '../src/runtime/strings.ts';

/** The check's file name beside index.html, and its source. */
export const ENGINE_CHECK_FILE = 'enginecheck.js';
const SOURCE = new URL('../src/runtime/enginecheck.js', import.meta.url);

/** The old-engine notice: entry 7 of the runtime's messages, and the languages it falls back to. */
const NOTICE = { notice: MLAN0ALL[7], fallbacks: LANG_FALLBACKS };

/**
 * The files the check loads: the page's script, and the inert polyfill beside the page.
 * @typedef {{ script: string, inert: string }} CheckedFiles
 */

/**
 * The shipped check for the page's script and the polyfill's file: the source, given FLOOR.
 * @param {CheckedFiles} files
 */
export function enginecheck({ script, inert }) {
  const floor = JSON.stringify({ script, inert, ...NOTICE });
  return `(function(){var FLOOR=${floor};\n${readFileSync(SOURCE, 'utf8')}})();\n`;
}

/**
 * A Vite plugin that emits the check.
 * @param {CheckedFiles} files
 * @returns {import('vite').Plugin}
 */
export function engineCheck(files) {
  return {
    name: 'reelsum-engine-check',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ENGINE_CHECK_FILE, source: enginecheck(files) });
    },
  };
}
