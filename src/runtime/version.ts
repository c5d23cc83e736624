// The app's version, as a player or a packager sees it. Apart from the text table, which the
// build's own tools read in Node, where nothing has written the version in.

/** package.json's version, written in by the build. */
export const APP_VERSION: string = __APP_VERSION__;
/** How the version reads on the page, the same in every language. */
export const versionlabel = (): string => 'v' + APP_VERSION;
