// The game's import graph keeps its shape: nothing goes round in a circle, the players import
// neither the conductor nor each other, and the pure rules import nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const DIR = 'src/game';

/** Each game module's imports of other game modules, type-only imports left out. */
function graph(): Map<string, string[]> {
  const g = new Map<string, string[]>();
  for (const file of readdirSync(DIR).filter((f) => f.endsWith('.ts'))) {
    const src = readFileSync(`${DIR}/${file}`, 'utf8');
    const deps = new Set<string>();
    for (const m of src.matchAll(/^(?:import|export)\s+(type\s+)?[^;]*?from\s+'\.\/(\w+)';/gms)) {
      if (!m[1]) deps.add(m[2]);
    }
    g.set(file.replace(/\.ts$/, ''), [...deps]);
  }
  return g;
}

/** The modules that lie on some circle of g, not counting the ones left out. */
function oncircle(g: Map<string, string[]>, without: string[] = []): string[] {
  const reach = (from: string, to: string, seen = new Set<string>()): boolean => {
    for (const d of g.get(from) ?? []) {
      if (without.includes(d) || seen.has(d)) continue;
      if (d === to) return true;
      seen.add(d);
      if (reach(d, to, seen)) return true;
    }
    return false;
  };
  return [...g.keys()].filter((m) => !without.includes(m) && reach(m, m)).sort();
}

describe('the game modules', () => {
  const g = graph();

  it('go round in no circle', () => {
    expect(oncircle(g)).toEqual([]);
  });

  it.each(['reelloop', 'answer', 'scoring', 'help'])(
    'leave %s a player: it imports neither the conductor nor another player',
    (m) => {
      const players = ['flow', 'reelloop', 'answer', 'scoring', 'help'].filter((p) => p !== m);
      expect((g.get(m) ?? []).filter((d) => players.includes(d))).toEqual([]);
    },
  );

  it('keep the arithmetic, drawings, history, help and page helpers outside every circle', () => {
    const inside = oncircle(g);
    const apart = ['equations', 'rules', 'drawings', 'history', 'help', 'dom', 'reels'];
    expect(apart.filter((m) => inside.includes(m))).toEqual([]);
  });

  it.each(['equations', 'rules'])('leave %s pure: no page, no runtime, no other module', (m) => {
    const src = readFileSync(`${DIR}/${m}.ts`, 'utf8');
    expect(src.match(/^import .*$/gm) ?? []).toEqual([]);
    expect(src).not.toMatch(/\b(document|window)\./);
  });
});
