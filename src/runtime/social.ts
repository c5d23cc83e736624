// UNBUILT: this module is being written; these are its entry points.
export function FBinit(): void {
  FBinit.continuation?.();
}
FBinit.continuation = undefined as (() => void) | undefined;
export function showFB(_action?: string, _quiet?: boolean): void {}
showFB.avatar = false;
