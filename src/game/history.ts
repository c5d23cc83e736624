// UNBUILT: this module is being written; these are its entry points.
export function showscore(): void {}
