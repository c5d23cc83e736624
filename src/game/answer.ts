// UNBUILT: this module is being written; these are its entry points.
export function ansinput(_v: string | number): void {}
ansinput.answered = [] as string[];
