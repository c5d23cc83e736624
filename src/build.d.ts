/** The version in package.json, written in by the build (and by the unit tests' config). */
declare const __APP_VERSION__: string;
