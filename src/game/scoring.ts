// UNBUILT: this module is being written; these are its entry points.
export function addscore(): void {}
export function setscore(_tally?: unknown): void {}
