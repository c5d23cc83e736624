// Puts a program's names on window, where hosts, tests and the other program find them. Each
// program hands over the written list of its names; nothing else of it goes on window.

type Scope = Record<string, unknown>;

/** Every name on window so far, from either program: a name is published once. */
const taken = new Set<string>();

function claim(name: string): void {
  if (taken.has(name)) throw new Error(`${name} is published twice`);
  taken.add(name);
}

function live(state: Scope, name: string): void {
  Object.defineProperty(window, name, {
    configurable: true,
    enumerable: true,
    get: () => state[name],
    set: (v: unknown) => {
      state[name] = v;
    },
  });
}

type Routine = (...args: never[]) => unknown;

const own = (o: object, name: string) => Object.prototype.hasOwnProperty.call(o, name);

/**
 * Publishes each listed name from the one source that holds it: one of the program's routines
 * as it is (hosts and tests may replace it), a key of a state object as a live global whose
 * reads and writes go to the state. A name listed twice, published by the other program,
 * missing from the sources or held by two of them is an error, and so is a routine handed
 * over that the list does not name.
 */
export function publish(
  names: readonly string[],
  routines: Record<string, Routine>,
  states: object[],
): void {
  const scope = window as unknown as Scope;
  const unlisted = Object.keys(routines).filter((name) => !names.includes(name));
  if (unlisted.length) throw new Error(`${unlisted.join(', ')} not in the list of names`);
  for (const name of names) {
    claim(name);
    const routine = own(routines, name);
    const holders = states.filter((s) => own(s, name));
    const count = holders.length + (routine ? 1 : 0);
    if (count !== 1) throw new Error(`${name} is held by ${count} sources`);
    if (routine) scope[name] = routines[name];
    else live(holders[0] as Scope, name);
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
