// UNBUILT: this module is being written; these are its entry points.
export type BackAction = () => void;
export const nav = { backstack: [] as BackAction[] };
export function pageback(_action?: BackAction, _replace?: boolean, _noshow?: boolean): void {}
pageback.guard = undefined as (() => unknown) | undefined;
pageback.clear = (): void => {};
export function backapp(): void {}
