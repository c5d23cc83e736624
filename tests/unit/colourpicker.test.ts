/*
 * Checks the conversions between places in a colour picker and colours with tables of worked
 * numbers, then drives the picker's text fields in a real document. Places run from 0 to 255, with
 * 0 at the top or left, and a colour is three channels from 0 to 255. The later tests rely on the
 * earlier ones: inputcol turns a typed text into a colour, a hue and a point, and colselbar mixes
 * a new hue with that point. Both write to the shared object colsel, so its fields and the markup
 * are set afresh before each of those tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  colch,
  colourPlace,
  colsel,
  colselbar,
  colselmarkup,
  hexText,
  huePosition,
  inputcol,
  mixColour,
  mwh,
  pureHue,
  tohexcol,
  type RGB,
} from '../../src/runtime/colourpicker';

describe('pureHue: the hue bar from top to bottom', () => {
  // The bar has six stretches of 42.5 pixels, and in each one channel moves by 6 a pixel while the
  // other two stand still. At 60, green is full and red has fallen to 510 - 6 × 60 = 150.
  it.each([
    [0, [255, 0, 0]],
    [42, [255, 252, 0]],
    [42.5, [255, 255, 0]],
    [60, [150, 255, 0]],
    [85, [0, 255, 0]],
    [127.5, [0, 255, 255]],
    [150, [0, 120, 255]],
    [170, [0, 0, 255]],
    [212.5, [255, 0, 255]],
    [240, [255, 0, 90]],
    [255, [255, 0, 0]],
  ])('at %s gives %j', (y, rgb) => expect(pureHue(y)).toEqual(rgb));

  it('is undone by huePosition to the whole pixel below, all the way down', () => {
    // The bar's bottom is red again, which reads back as its top.
    for (let y = 0; y < 255; y++) {
      const back = huePosition(pureHue(y));
      // The bar's colours are rounded down, so the way back may land one pixel higher.
      expect(y - back, `y ${y}`).toBeGreaterThanOrEqual(0);
      expect(y - back, `y ${y}`).toBeLessThanOrEqual(1);
    }
  });
});

describe('mixColour: a point of the field with a pure hue', () => {
  const red: RGB = [255, 0, 0];
  const teal: RGB = [0, 200, 255];
  // A point is [across, down]. Going left blends the hue towards white, going down scales the
  // result towards black. For red at [127, 0] the empty channels rise to 255 - 127 = 128; at [255,
  // 127.5] the red channel is 127.5, which is cut to 127.
  it.each([
    ['the top right corner gives the hue itself', teal, [255, 0], teal],
    ['the top left corner gives white', teal, [0, 0], [255, 255, 255]],
    ['the bottom edge gives black, left', teal, [0, 255], [0, 0, 0]],
    ['the bottom edge gives black, middle', red, [100, 255], [0, 0, 0]],
    ['halfway along the top lightens the hue', red, [127, 0], [255, 128, 128]],
    ['halfway down darkens it', red, [255, 127.5], [127, 0, 0]],
  ])('%s', (_name, hue, point, rgb) => {
    expect(mixColour(hue, point as [number, number])).toEqual(rgb);
  });

  it('is written as six lower-case digits', () => {
    expect(hexText(mixColour(red, [127, 0]))).toBe('#ff8080');
    // The small channels show the padding: 0 and 10 must come out as 00 and 0a, or the text would
    // be too short to read back.
    expect(hexText([0, 10, 171])).toBe('#000aab');
  });
});

describe('colourPlace: the hue and point a typed colour stands for', () => {
  // The distance down is 255 less the largest channel, so 200 gives 55 and 90 gives 165. Going
  // across, white and grey sit at 0, and a colour with an empty channel sits at 255. White and
  // grey have no hue of their own and get red.
  it.each([
    ['a light red', [255, 128, 128], [255, 0, 0], [127, 0]],
    ['pure green', [0, 255, 0], [0, 255, 0], [255, 0]],
    ['white sits at the top left', [255, 255, 255], [255, 0, 0], [0, 0]],
    ['a dark orange', [200, 100, 0], [255, 155, 0], [255, 55]],
    ['blue with a little red', [40, 0, 255], [40, 0, 255], [255, 0]],
    ['a dark cyan', [0, 90, 90], [0, 255, 255], [255, 165]],
    ['a grey, whose tie goes to red', [128, 128, 128], [255, 0, 0], [0, 127]],
  ])('%s', (_name, rgb, hue, point) => {
    const place = colourPlace(rgb);
    expect(place.hue).toEqual(hue);
    expect(place.point[0]).toBeCloseTo(point[0], 6);
    expect(place.point[1]).toBeCloseTo(point[1], 6);
  });

  // Every point of the bottom edge is black, so no single horizontal place is right. NaN says so,
  // and a caller must test for it before it moves a cursor.
  it('gives black no horizontal place and the bottom edge', () => {
    const { point } = colourPlace([0, 0, 0]);
    expect(point[0]).toBeNaN();
    expect(point[1]).toBe(255);
  });
});

describe('colch and tohexcol', () => {
  // colch works in both directions: rgb() text and three-digit text become six-digit text, while
  // six-digit text becomes three numbers. Fractions are cut, not rounded, so 12.7 gives 0c.
  it.each([
    ['rgb(255,128,0)', '#ff8000'],
    ['RGB(1, 2, 3)', '#010203'],
    ['rgb(12.7,0,255)', '#0c00ff'],
    ['#0F0', '#00ff00'],
    ['#abc', '#aabbcc'],
    ['#00ff00', [0, 255, 0]],
    ['#FF8080', [255, 128, 128]],
  ])('colch(%s) is %j', (text, out) => expect(colch(text)).toEqual(out));

  // Here the result is text in each case. The alpha part of rgba() is dropped, and a colour name
  // passes through unchanged.
  it.each([
    ['rgb(10, 20, 30)', '#0a141e'],
    ['rgba(255,0,16,0.5)', '#ff0010'],
    ['#abc', '#aabbcc'],
    ['#123456', '#123456'],
    ['red', 'red'],
  ])('tohexcol(%s) is %s', (text, out) => expect(tohexcol(text)).toBe(out));
});

describe('mwh', () => {
  // The margins are minus half the size, which centres the element on its anchor point. A missing
  // height takes the width, and a missing third size gives a font size of 1em.
  it.each([
    ['a square with the default third size', [4], ['4em', '4em', '-2em', '-2em', '1em']],
    ['a height of 0 counts as missing', [6, 0], ['6em', '6em', '-3em', '-3em', '1em']],
    ['all three sizes', [4, 2, 0.5], ['4em', '2em', '-2em', '-1em', '0.5em']],
  ])('%s', (_name, args, [w, h, ml, mt, fs]) => {
    const el = document.createElement('div');
    mwh(el, ...(args as [number, number?, number?]));
    expect([el.style.width, el.style.height, el.style.marginLeft, el.style.marginTop]).toEqual([
      w,
      h,
      ml,
      mt,
    ]);
    expect(el.style.fontSize).toBe(fs);
  });
});

describe('the picker fields', () => {
  const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
  const numbers = () => ['colselin0', 'colselin1', 'colselin2'].map(value);
  const type = (id: string, text: string) =>
    ((document.getElementById(id) as HTMLInputElement).value = text);
  const style = (id: string) => (document.getElementById(id) as HTMLElement).style;

  // The field texts must agree with colsel.colour at the start, because a refused entry is
  // expected to bring back exactly these values. An undefined point means that none has been
  // chosen yet.
  beforeEach(() => {
    document.body.innerHTML = `<div>${colselmarkup()}</div>`;
    colsel.colour = [10, 20, 30];
    colsel.hue = [255, 0, 0];
    colsel.point = undefined;
    ['10', '20', '30', '#0a141e'].forEach((t, i) =>
      type(['colselin0', 'colselin1', 'colselin2', 'colselhex'][i], t),
    );
  });

  // The range test and the reading treat a text differently: 1e2 counts as 100 in the test, but
  // reading stops at the e and keeps 1. A refused text leaves the colour at 10 and rewrites the
  // field.
  it.each([
    ['a number out of range restores the field', '300', 10],
    ['a text without a whole reading restores it', '12abc', 10],
    ['an empty field restores it', '', 10],
    ['a fraction keeps its whole part', '3.9', 3],
    ['an exponent passes the range test and keeps the leading digits', '1e2', 1],
    ['the range is inclusive', '255', 255],
  ])('%s', (_name, typed, kept) => {
    type('colselin0', typed);
    inputcol(0);
    expect(colsel.colour).toEqual([kept, 20, 30]);
    expect(numbers()).toEqual([String(kept), '20', '30']);
    expect(value('colselhex')).toBe(hexText([kept, 20, 30]));
    expect(style('colselsw').background).toContain(hexText([kept, 20, 30]).slice(1));
  });

  // An accepted text stays in the field as typed, capitals and short form included. A refused one
  // is replaced by the text of the colour still in force.
  it.each([
    ['three digits', '#0f0', [0, 255, 0], '#0f0'],
    ['six digits in capitals', '#FF8080', [255, 128, 128], '#FF8080'],
    ['no prefix: rejected', '00ff00', [10, 20, 30], '#0a141e'],
    ['four digits: rejected', '#12345', [10, 20, 30], '#0a141e'],
  ])('a hexadecimal text of %s', (_name, typed, rgb, shown) => {
    type('colselhex', typed);
    inputcol();
    expect(colsel.colour).toEqual(rgb);
    expect(numbers()).toEqual(rgb.map(String));
    expect(value('colselhex')).toBe(shown);
  });

  it('moves both cursors and the field gradient to a typed colour', () => {
    type('colselhex', '#ff8080');
    inputcol();
    // The place across comes from a division and may carry a tiny fraction, so it is compared as a
    // number, unlike the whole pixel values below.
    expect(parseFloat(style('colselpcur').left)).toBeCloseTo(127, 6);
    expect(style('colselpcur').top).toBe('0px');
    expect(style('colselbarcur').top).toBe('0px');
    expect(style('colself').background).toContain('ff0000');
    type('colselhex', '#0000ff');
    inputcol();
    expect(style('colselbarcur').top).toBe('170px');
    expect(style('colself').background).toContain('0000ff');
  });

  // The first colour puts the cursor at 127, away from both edges, so a jump to either side would
  // show. Black then gives NaN for this place, which must not reach the style.
  it('leaves the field cursor where it was across for black, and at the bottom', () => {
    type('colselhex', '#80ff80');
    inputcol();
    const across = style('colselpcur').left;
    type('colselhex', '#000');
    inputcol();
    expect(style('colselpcur').left).toBe(across);
    expect(style('colselpcur').top).toBe('255px');
  });

  // The typed colour leaves the point at [127, 0]. Pixel 85 of the bar is pure green, and mixing
  // the two lifts red and blue to 128.
  it('mixes a hue drag with the point a typed colour set', () => {
    type('colselhex', '#ff8080');
    inputcol();
    colselbar([15, 85]);
    expect(colsel.colour).toEqual([128, 255, 128]);
    expect(value('colselhex')).toBe('#80ff80');
  });

  it('takes the top right corner for a hue drag before any point was chosen', () => {
    colselbar([15, 170]);
    expect(colsel.point).toEqual([255, 0]);
    expect(colsel.colour).toEqual([0, 0, 255]);
    expect(style('colselbarcur').top).toBe('170px');
    // A drag may run past the end of the bar: 400 is held at 255, where the hue is red again.
    colselbar([15, 400]);
    expect(style('colselbarcur').top).toBe('255px');
    expect(colsel.colour).toEqual([255, 0, 0]);
  });

  it('does nothing at the end of a drag', () => {
    colselbar();
    expect(colsel.colour).toEqual([10, 20, 30]);
    expect(colsel.point).toBeUndefined();
  });
});
