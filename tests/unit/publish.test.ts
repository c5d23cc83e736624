// Publishing a program's written list of names on window.
import { describe, expect, it } from 'vitest';
import { publish } from '../../src/runtime/publish';

/**
 * This is the test environment's real window, and nothing here removes a published name, so each
 * test needs names of its own.
 */
const w = window as unknown as Record<string, unknown>;

describe('publish', () => {
  it('puts routines on window as they are and state keys as live globals', () => {
    const routines = { pubroutine: () => 'ran' };
    const state = { pubvalue: 1, pubhelper: 0 };
    publish(['pubroutine', 'pubvalue'], routines, [state]);
    expect(w.pubroutine).toBe(routines.pubroutine);
    // An unlisted state key is simply left off window, whereas an unlisted routine such as
    // pubextra below makes publish throw.
    expect('pubhelper' in w).toBe(false);
    // Writing first through state and then through window shows that both reach one value; a copy
    // made at publishing would still read 1 here.
    state.pubvalue = 2;
    expect(w.pubvalue).toBe(2);
    w.pubvalue = 3;
    expect(state.pubvalue).toBe(3);
  });

  it.each([
    ['listed twice', ['pubtwice', 'pubtwice'], { pubtwice: () => 0 }, [], /published twice/],
    ['in no source', ['pubnowhere'], {}, [{}], /held by 0 sources/],
    ['in two sources', ['pubboth'], { pubboth: () => 0 }, [{ pubboth: 1 }], /held by 2/],
    [
      'handed over but not listed',
      ['publisted'],
      { publisted: () => 0, pubextra: () => 0 },
      [],
      /pubextra not in the list/,
    ],
  ])('refuses a name %s', (_case, names, routines, states, error) => {
    expect(() => publish(names, routines, states)).toThrow(error);
  });

  it('refuses a name the other program has already published', () => {
    publish(['pubfirst'], { pubfirst: () => 'runtime' }, []);
    expect(() => publish(['pubfirst'], { pubfirst: () => 'game' }, [])).toThrow(/twice/);
    // The refused call must leave the first routine in place, so the name still answers 'runtime'.
    expect((w.pubfirst as () => string)()).toBe('runtime');
  });
});
