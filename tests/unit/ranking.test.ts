import { describe, expect, it } from 'vitest';
import { picturehost } from '../../src/runtime/ranking';

describe('picturehost', () => {
  it.each([
    ['https://graph.facebook.com/101/picture', true],
    ['https://scontent-lax3-1.xx.fbcdn.net/v/t1/p50x50/a.jpg?oh=1', true],
    ['https://platform-lookaside.fbsbx.com/platform/profilepic/?asid=1', true],
    ['http://graph.facebook.com/101/picture', false],
    ['https://evil.example/pixel.png', false],
    ['https://fbcdn.net.evil.example/a.jpg', false],
    ['https://evilfbcdn.net/a.jpg', false],
    ['https://graph.facebook.com:8443/101/picture', false],
    ['https://user:pw@graph.facebook.com/101/picture', false],
    ['//graph.facebook.com/101/picture', false],
    ['javascript:window.ran=2', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('%s: %s', (url, ok) => expect(picturehost(url)).toBe(ok));
});
