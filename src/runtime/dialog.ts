// UNBUILT: this module is being written; these are its entry points.
export interface DialogOptions {
  s?: unknown;
  f?: unknown;
  t?: unknown;
  u?: unknown;
  T?: number;
  e?: number | string;
  sty?: string;
  fun2?: () => void;
  comfirmt?: string;
  nomask?: unknown;
  nomaskf?: unknown;
}
export function msg(
  _kind?: string,
  _text?: string,
  _callback?: (box?: HTMLElement) => void,
  _o?: DialogOptions,
): void {}
export function msgoff(callback?: () => void): void {
  callback?.();
}
