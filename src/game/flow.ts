// UNBUILT: this module is being written; these are its entry points.
export function gamestart(): void {}
gamestart.running = false;
gamestart.paused = false;
export function countT(): void {}
countT.remain = 0;
export function nextsw(): void {}
export function gamepause(): void {}
export function gameresume(): void {}
