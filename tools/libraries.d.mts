/**
 * Types a read-only map from shipped file name to package path: inert.js gives
 * wicg-inert/dist/inert.min.js.
 */
export const LIBRARY_SCRIPTS: Readonly<Record<string, string>>;
