// Publishing a program's written list of names on window.
import { describe, expect, it } from 'vitest';
import { publish } from '../../src/runtime/publish';

const w = window as unknown as Record<string, unknown>;

describe('publish', () => {
  it('puts routines on window as they are and state keys as live globals', () => {
    const mod = { pubroutine: () => 'ran', pubhelper: () => 'helper' };
    const state = { pubvalue: 1 };
    publish(['pubroutine', 'pubvalue'], [mod], [state]);
    expect(w.pubroutine).toBe(mod.pubroutine);
    expect('pubhelper' in w).toBe(false);
    state.pubvalue = 2;
    expect(w.pubvalue).toBe(2);
    w.pubvalue = 3;
    expect(state.pubvalue).toBe(3);
  });

  it.each([
    ['listed twice', ['pubtwice', 'pubtwice'], [{ pubtwice: () => 0 }], [], /published twice/],
    ['in no source', ['pubnowhere'], [{}], [{}], /held by 0 sources/],
    ['in two sources', ['pubboth'], [{ pubboth: () => 0 }], [{ pubboth: 1 }], /held by 2/],
  ])('refuses a name %s', (_case, names, modules, states, error) => {
    expect(() => publish(names, modules, states)).toThrow(error);
  });

  it('refuses a name the other program has already published', () => {
    publish(['pubfirst'], [{ pubfirst: () => 'runtime' }], []);
    expect(() => publish(['pubfirst'], [{ pubfirst: () => 'game' }], [])).toThrow(/twice/);
    expect((w.pubfirst as () => string)()).toBe('runtime');
  });
});
