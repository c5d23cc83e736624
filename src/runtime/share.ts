// Hands a plain text to the player's other apps: the platform's share sheet where there is one,
// else the clipboard. Web views of the app hosts offer one, the other or neither, so each way
// is tried in turn and the caller learns which one worked.

/** How a share ended: handed to the share sheet, copied, given up by the player, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

interface Sharing {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

const isabort = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';

/** The old way: a selected text area and the copy command, for web views without the API. */
function copycommand(text: string): boolean {
  const doc = document;
  if (!doc.body || typeof doc.execCommand !== 'function') return false;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-100em';
  area.style.opacity = '0';
  // Safari zooms the page into a smaller text field as it takes focus.
  area.style.fontSize = '16px';
  doc.body.appendChild(area);
  const focused = doc.activeElement as HTMLElement | null;
  try {
    area.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus?.();
  }
}

async function tryshare(nav: Sharing, text: string): Promise<ShareOutcome | undefined> {
  if (typeof nav.share !== 'function') return undefined;
  try {
    if (nav.canShare && !nav.canShare({ text })) return undefined;
    await nav.share({ text });
    return 'shared';
  } catch (e) {
    // The player closed the sheet: that is an answer, not a failure to cover with a copy.
    return isabort(e) ? 'cancelled' : undefined;
  }
}

async function trycopy(nav: Sharing, text: string): Promise<boolean> {
  if (typeof nav.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, not a secure page): the copy command may still work.
    }
  }
  return copycommand(text);
}

/** Shares a text, or copies it when sharing is not offered or fails; `done` hears how it went. */
export function shareout(text: string, done?: (outcome: ShareOutcome) => void): void {
  const nav = navigator as Sharing;
  void (async () => {
    let outcome = await tryshare(nav, text);
    if (!outcome) outcome = (await trycopy(nav, text)) ? 'copied' : 'failed';
    done?.(outcome);
  })();
}
