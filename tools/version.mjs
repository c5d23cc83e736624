// @ts-check
// The version in package.json, which the build writes into the page's script.
import { readFileSync } from 'node:fs';

/** @type {string} */
export const VERSION = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

/** The build's replacement of the name the page's script reads its version by. */
export const VERSION_DEFINE = { __APP_VERSION__: JSON.stringify(VERSION) };
