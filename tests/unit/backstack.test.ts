// The back stack: pushes, replacement, back steps, the busy flag, the guard and the host message.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backapp, bindbackbtn, nav, pageback } from '../../src/runtime/backstack';
import { msgoff } from '../../src/runtime/dialog';
import { env } from '../../src/runtime/env';
import { NOTIFY_EXIT } from '../../src/runtime/backstack';

/**
 * Looked up again in beforeEach, because setting innerHTML there replaces the element and a
 * reference from an earlier test would point at a detached button.
 */
let btn: HTMLElement;
const display = () => btn.style.display;

// The stack, the busy flag, the bridge flag and the guard live in imported modules and outlive a
// test, so they are set back here. A guard or busy flag left over would make later back steps do
// nothing.
beforeEach(() => {
  document.body.innerHTML = '<div id="backbtn"></div>';
  btn = document.getElementById('backbtn') as HTMLElement;
  btn.style.display = 'none';
  nav.backstack = [];
  env.ing = false;
  env.winotify = false;
  pageback.guard = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as { external?: unknown }).external;
});

describe('pushing', () => {
  // The button starts hidden, so 'block' means that the push showed it, and 'none' means that the
  // push left it alone. The msgoff row passes no noshow flag: the action itself is what keeps the
  // button hidden.
  it.each([
    ['an ordinary action', () => {}, undefined, 'block'],
    ['an ordinary action with noshow', () => {}, true, 'none'],
    ['msgoff', msgoff, undefined, 'none'],
  ])('pushing %s leaves the button %s', (_name, action, noshow, want) => {
    pageback(action, false, noshow);
    expect(nav.backstack).toEqual([action]);
    expect(display()).toBe(want);
  });

  it('replacing leaves exactly the new action and the button as it was', () => {
    const [a, b, c, f] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    pageback(a);
    pageback(b);
    pageback(c);
    // The second argument replaces the whole stack and not just its top: three entries become one.
    pageback(f, true);
    expect(nav.backstack).toEqual([f]);
    expect(display()).toBe('block');

    pageback.clear();
    // After clear the button is hidden, and a replacement does not bring it back, unlike a plain
    // push.
    pageback(a, true);
    expect(nav.backstack).toEqual([a]);
    expect(display()).toBe('none');
  });
});

describe('a back step', () => {
  it('runs the newest action once, and hides the button when the stack empties', () => {
    const f = vi.fn();
    const g = vi.fn();
    pageback(f);
    pageback(g);
    pageback();
    expect(g).toHaveBeenCalledTimes(1);
    expect(f).not.toHaveBeenCalled();
    expect(display()).toBe('block');
    pageback();
    expect(f).toHaveBeenCalledTimes(1);
    expect(nav.backstack).toEqual([]);
    expect(display()).toBe('none');
  });

  it('removes the action before running it, so an action that pushes again keeps the button', () => {
    const seen: number[] = [];
    // Run from the back step, this records how many entries are left at that moment. Popping after
    // the call would record 1 and would then remove the entry just pushed.
    const again = () => {
      seen.push(nav.backstack.length);
      pageback(again);
    };
    pageback(again);
    pageback();
    expect(seen).toEqual([0]);
    expect(nav.backstack).toEqual([again]);
    expect(display()).toBe('block');
  });

  it.each([
    ['while busy', () => (env.ing = true)],
    ['when the guard refuses', () => (pageback.guard = () => 0)],
  ])('does nothing %s: the stack and the button stay', (_name, setup) => {
    const f = vi.fn();
    pageback(f);
    // Applied after the push, so that only the back step meets the busy flag or the refusing
    // guard.
    setup();
    pageback();
    expect(f).not.toHaveBeenCalled();
    expect(nav.backstack).toEqual([f]);
    expect(display()).toBe('block');
  });

  it('with the game guard (always 1) behaves as with none', () => {
    pageback.guard = () => 1;
    const f = vi.fn();
    pageback(f);
    pageback();
    expect(f).toHaveBeenCalledTimes(1);
    expect(display()).toBe('none');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on an empty stack sends the exit message only through a notify bridge (%s)', (bridge, n) => {
    const notify = vi.fn();
    (window as { external?: unknown }).external = { notify };
    env.winotify = bridge;
    // Shown by hand, so that the final 'none' proves that a step on an empty stack hides the
    // button, with or without a bridge.
    btn.style.display = 'block';
    pageback();
    pageback();
    expect(notify).toHaveBeenCalledTimes(2 * n);
    if (n) expect(notify).toHaveBeenCalledWith(NOTIFY_EXIT);
    expect(display()).toBe('none');
  });

  it('of two msgoff entries on top removes both when msgoff removes its own', () => {
    const below = vi.fn();
    pageback(below);
    // What the dialog's close does when it is not reached through a back step.
    const closes = () => {
      // The back step has already popped the upper entry, so the twin below it is now on top and
      // goes too: [below, closes, closes] becomes [below, closes], then [below].
      if (nav.backstack[nav.backstack.length - 1] === closes) nav.backstack.pop();
    };
    pageback(closes);
    pageback(closes);
    pageback();
    expect(nav.backstack).toEqual([below]);
    expect(below).not.toHaveBeenCalled();
  });

  it('runs the pause cycle: pause, resume, pause again', () => {
    const shown: string[] = [];
    const pause = () => {
      shown.push('pause');
      pageback(resume);
    };
    const resume = () => {
      shown.push('resume');
      pageback(pause);
    };
    pageback(() => shown.push('title'));
    pageback(pause);
    // Each step pops one action, which pushes its counterpart, so the depth stays at 2. After
    // three steps the top is resume, and the title entry beneath has not run.
    pageback();
    pageback();
    pageback();
    expect(shown).toEqual(['pause', 'resume', 'pause']);
    expect(nav.backstack).toHaveLength(2);
    expect(display()).toBe('block');
  });
});

describe('the back button and leaving the app', () => {
  it('makes a tap on the button one back step', () => {
    const f = vi.fn();
    pageback(f);
    bindbackbtn();
    btn.click();
    expect(f).toHaveBeenCalledTimes(1);
    // The click event must not be passed on to the action.
    expect(f).toHaveBeenCalledWith();
    expect(display()).toBe('none');
  });

  it('clear hides the button and empties the stack', () => {
    pageback(vi.fn());
    pageback(vi.fn());
    pageback.clear();
    expect(nav.backstack).toEqual([]);
    expect(display()).toBe('none');
  });

  it('backapp goes back to the first history entry 500 ms later', () => {
    // Installed before backapp, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    vi.spyOn(history, 'length', 'get').mockReturnValue(5);
    backapp();
    vi.advanceTimersByTime(499);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // With 5 history entries the first one lies 4 steps back, hence 1 − 5 = −4.
    expect(go).toHaveBeenCalledWith(-4);
  });
});
