import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../src/runtime/env';
import { freshRecord, readRecord, recordText, savedata, store } from '../../src/runtime/saved';
import { getdata } from '../../src/runtime/startup';
import { STORAGE_KEY, STORAGE_PREFIX } from '../../src/runtime/strings';

const P = STORAGE_PREFIX;

beforeEach(() => {
  store.appname = 'reelsum';
  store.vartxt = 'reelsum-v1';
  store.data0 = '';
  store.data = undefined;
  env.winotify = false;
  env.chkdevice = 'browser';
  localStorage.clear();
  getdata.done = false;
  getdata.init = undefined;
});

const good = {
  ver: 'reelsum-v1',
  scores: [
    [25, 400, 1234],
    [50, 300, 5000],
  ],
  userid: 'u1',
  token: '',
  username: 'Ann',
  rankscore: 12,
  pending: { action: '' },
  invited: 20260101,
};

describe('readRecord', () => {
  it('reads a record written by recordText back as it was', () => {
    const rec = { ...freshRecord(), ...good } as ReturnType<typeof freshRecord>;
    expect(readRecord(recordText(rec))).toEqual(rec);
  });

  it.each([
    ['no prefix', JSON.stringify(good)],
    ['invalid JSON', P + '{"ver":'],
    ['JSON array', P + '[1,2,3]'],
    ['JSON null', P + 'null'],
    ['JSON text', P + '"reelsum-v1"'],
    ['huge text', P + JSON.stringify({ ...good, pad: 'x'.repeat(5_000_000) })],
  ])('treats %s as no stored record', (_name, text) => {
    expect(readRecord(text)).toBeUndefined();
  });

  it('replaces fields of the wrong type and keeps everything else', () => {
    const rec = readRecord(
      P +
        JSON.stringify({
          ...good,
          username: 42,
          rankscore: 'lots',
          pending: 'getrank',
          scores: [[1, 2, 3], 'junk', [1, 2], [4, 5, 'x'], [7, 8, 9]],
          extra: { kept: true },
        }),
    );
    expect(rec).toMatchObject({
      ver: 'reelsum-v1',
      userid: 'u1',
      username: '',
      rankscore: 0,
      pending: { action: '' },
      invited: 20260101,
      scores: [
        [1, 2, 3],
        [7, 8, 9],
      ],
      extra: { kept: true },
    });
  });

  it('keeps only the ten newest games', () => {
    const scores = Array.from({ length: 14 }, (_, i) => [i, i, i]);
    expect(readRecord(P + JSON.stringify({ ...good, scores }))?.scores).toEqual(
      scores.slice(0, 10),
    );
  });

  it('keeps a token that an earlier version wrote into the text', () => {
    expect(readRecord(P + JSON.stringify({ ...good, token: 'old-token' }))?.token).toBe(
      'old-token',
    );
  });

  it('never runs the stored text', () => {
    const hit = vi.fn();
    (window as unknown as { hit: () => void }).hit = hit;
    expect(readRecord(P + 'hit()')).toBeUndefined();
    expect(readRecord('hit()')).toBeUndefined();
    expect(hit).not.toHaveBeenCalled();
  });
});

describe('savedata', () => {
  it('writes the prefix and the record without its token', () => {
    store.data = { ...freshRecord(), token: 'secret-token', userid: 'u9' };
    savedata();
    const text = localStorage.getItem(STORAGE_KEY) as string;
    expect(text.startsWith(P)).toBe(true);
    expect(text).not.toContain('secret-token');
    expect(JSON.parse(text.slice(P.length))).toMatchObject({ userid: 'u9', token: '' });
    // the in-memory record still has it for this page's life
    expect(store.data.token).toBe('secret-token');
    expect(readRecord(text)?.token).toBe('secret-token');
  });

  it('does not throw when storage refuses, and the next save goes through', () => {
    store.data = freshRecord();
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => savedata()).not.toThrow();
    setItem.mockRestore();
    store.data.scores.push([1, 1, 1]);
    savedata();
    expect(readRecord(localStorage.getItem(STORAGE_KEY) as string)?.scores).toEqual([[1, 1, 1]]);
  });
});

describe('getdata and the version check', () => {
  const stored = (rec: object) => P + JSON.stringify(rec);

  it.each([
    ['the current version', stored(good), 'used', true],
    ['an older version of this app', stored({ ...good, ver: 'reelsum-v0' }), 'dbupdate', false],
    ['a missing tag', stored({ ...good, ver: undefined }), 'dbupdate', false],
    ['a short tag', stored({ ...good, ver: 'abc' }), 'dbupdate', false],
    ['another app', stored({ ...good, ver: 'otherapp-v3' }), 'fresh', true],
    ['an unreadable text', 'garbage', 'fresh', true],
  ])('with %s: %s', (_name, text, outcome, othersKept) => {
    localStorage.setItem('someone-else', 'keep me?');
    localStorage.setItem(STORAGE_KEY, text);
    const init = vi.fn();
    getdata.init = init;
    getdata(text);
    expect(init).toHaveBeenCalledOnce();
    const data = store.data!;
    if (outcome === 'used') expect(data.scores).toEqual(good.scores);
    else expect(data).toEqual(freshRecord());
    // only an upgrade clears the storage and saves the fresh record at once
    expect(localStorage.getItem('someone-else') !== null).toBe(othersKept);
    const now = localStorage.getItem(STORAGE_KEY);
    expect(now).toBe(outcome === 'dbupdate' ? recordText(freshRecord()) : text);
  });

  it('starts fresh without saving when there is no stored text', () => {
    getdata();
    expect(store.data).toEqual(freshRecord());
    expect(localStorage.length).toBe(0);
  });

  it('starts the game once even when a host answers twice', () => {
    const init = vi.fn();
    getdata.init = init;
    getdata(stored(good));
    getdata(stored({ ...good, scores: [] }));
    expect(init).toHaveBeenCalledOnce();
    expect(store.data?.scores).toEqual(good.scores);
  });
});
