// The program's version, apart from the string table: the build writes it in, and the tools
// that read the string table at build time run before any such constant exists.

/** package.json's version, written in by the build; shown where a player or packager looks. */
export const APP_VERSION: string = __APP_VERSION__;
/** How the version reads on the page, the same in every language. */
export const versionlabel = (): string => 'v' + APP_VERSION;
