// Puts a program's names on window, where hosts, tests and the other program find them.

type Scope = Record<string, unknown>;

/** Every exported routine of each module, under its own name; hosts and tests may replace them. */
export function publishRoutines(...modules: object[]): void {
  const scope = window as unknown as Scope;
  for (const mod of modules) {
    for (const [name, value] of Object.entries(mod)) {
      if (typeof value === 'function') scope[name] = value;
    }
  }
}

/** Each key of a state object as a live window global: reads and writes go to the state. */
export function publishLive(...states: object[]): void {
  for (const state of states) {
    const s = state as Scope;
    for (const name of Object.keys(s)) {
      Object.defineProperty(window, name, {
        configurable: true,
        enumerable: true,
        get: () => s[name],
        set: (v: unknown) => {
          s[name] = v;
        },
      });
    }
  }
}

/** Game routines the runtime calls when the game defines them, looked up at each call. */
export interface GameRoutines {
  gamepause: () => void;
  gameresume: () => void;
  gamequit: () => void;
  reward: (granted?: unknown) => void;
  showradokf: () => void;
  ledstr: (value: number) => string;
}

/** The game's routine of that name as it is on window now, so a host or a test may replace it. */
export function lookup<K extends keyof GameRoutines>(name: K): GameRoutines[K] | undefined {
  const f = (window as unknown as Record<string, unknown>)[name];
  return typeof f === 'function' ? (f as GameRoutines[K]) : undefined;
}
