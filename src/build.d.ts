/// <reference types="vite/client" />

/** The version in package.json, written in by the build (and by the tests' config). */
declare const __APP_VERSION__: string;
