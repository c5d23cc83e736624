/*
 * Checks which way of passing on a text is used, and how the attempt is reported, for browsers
 * with different abilities. A helper puts a made-up navigator and copy command in place, starts
 * one share and waits for its callback, then returns the outcome with what each channel received.
 * The tables walk down the fallbacks from share sheet to clipboard to copy command. Navigator and
 * document are shared between tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareout, type ShareOutcome } from '../../src/runtime/share';

/**
 * A plain Error is always named 'Error', so the name is assigned over it. The name matters: below,
 * AbortError ends in 'cancelled' while NotAllowedError moves on to the clipboard.
 */
const fail = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));
const ok = () => Promise.resolve();

afterEach(() => {
  vi.unstubAllGlobals();
  // The command is assigned straight onto document, which unstubAllGlobals does not undo. Left
  // behind, it would let the test without a copy command succeed.
  delete (document as { execCommand?: unknown }).execCommand;
});

/** Runs a share on a stand-in navigator and copy command; says how it ended and what each saw. */
async function run(nav: Record<string, unknown>, command?: () => boolean) {
  const share = nav.share ? vi.fn(nav.share as (d: unknown) => Promise<void>) : undefined;
  const write = nav.write ? vi.fn(nav.write as (t: string) => Promise<void>) : undefined;
  // The spreads leave an absent ability out altogether instead of setting it to undefined, so an
  // 'in' check would miss it too.
  vi.stubGlobal('navigator', {
    ...(share ? { share } : {}),
    ...(nav.canShare ? { canShare: nav.canShare } : {}),
    ...(write ? { clipboard: { writeText: write } } : {}),
  });
  const copied: string[] = [];
  if (command) {
    (document as { execCommand?: unknown }).execCommand = (cmd: string) => {
      const area = document.activeElement as HTMLTextAreaElement | null;
      // Notes the text at the moment of the command, from the focused element or, if that has no
      // value, from the first textarea.
      copied.push(`${cmd}:${area?.value ?? document.querySelector('textarea')?.value}`);
      return command();
    };
  }
  const outcome = await new Promise<ShareOutcome>((done) => shareout('REELSUM ✓✗·', done));
  return {
    outcome,
    shared: share?.mock.calls.map((c) => c[0]) ?? [],
    written: write?.mock.calls.map((c) => c[0]) ?? [],
    copied,
    leftover: document.querySelectorAll('textarea').length,
  };
}

describe('shareout', () => {
  const text = 'REELSUM ✓✗·';

  // The three numbers are the expected calls of share sheet, clipboard and copy command. A
  // refusing clipboard gives 0, 1, 1: no sheet, one failed write, one command.
  it.each([
    ['the share sheet when there is one', { share: ok, write: ok }, 'shared', 1, 0, 0],
    [
      'nothing more when the player closes the sheet',
      { share: fail('AbortError'), write: ok },
      'cancelled',
      1,
      0,
      0,
    ],
    [
      'the clipboard when sharing is refused',
      { share: fail('NotAllowedError'), write: ok },
      'copied',
      1,
      1,
      0,
    ],
    [
      'the clipboard when the text cannot be shared',
      { share: ok, canShare: () => false, write: ok },
      'copied',
      0,
      1,
      0,
    ],
    ['the clipboard without a share sheet', { write: ok }, 'copied', 0, 1, 0],
    [
      'the copy command when the clipboard refuses',
      { write: fail('NotAllowedError') },
      'copied',
      0,
      1,
      1,
    ],
    ['the copy command without either', {}, 'copied', 0, 0, 1],
  ])('uses %s', async (_name, nav, want, shares, writes, commands) => {
    const seen = await run(nav, () => true);
    expect(seen.outcome).toBe(want);
    expect(seen.shared).toEqual(Array(shares).fill({ text }));
    expect(seen.written).toEqual(Array(writes).fill(text));
    expect(seen.copied).toEqual(Array(commands).fill(`copy:${text}`));
    expect(seen.leftover).toBe(0);
  });

  it.each([
    ['the copy command fails', () => false],
    [
      'the copy command throws',
      () => {
        throw new Error('no');
      },
    ],
  ])('reports a failure when nothing works and %s', async (_name, command) => {
    const seen = await run(
      { share: fail('NotAllowedError'), write: fail('NotAllowedError') },
      command,
    );
    expect(seen.outcome).toBe('failed');
    expect(seen.leftover).toBe(0);
  });

  it('reports a failure where there is no copy command at all', async () => {
    expect((await run({})).outcome).toBe('failed');
  });
});
