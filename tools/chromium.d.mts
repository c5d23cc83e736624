/**
 * Types Chromium's launch flags and a path lookup that throws when no browser is found.
 */
export const CHROMIUM_FLAGS: string[];
export function chromiumPath(): string;
