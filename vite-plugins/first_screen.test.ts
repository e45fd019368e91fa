// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addFacesOnceLoaded } from '../src/start/fonts';
import { pictureSvg } from '../scripts/make_pictures';
import {
  otherCharacters,
  picturesIntoMarkup,
  styleAttributesToRules,
  wholeFacesLater,
} from './first_screen';

describe('styleAttributesToRules', () => {
  // Rules are numbered by the first appearance of their value, so equal values share a number. The
  // quotes arrive escaped in the attribute and must be plain again in the stylesheet.
  it.each<[string, string, string, string]>([
    ['no style at all', '<p class="a">x</p>', '<p class="a">x</p>', ''],
    [
      'one value shared by two elements',
      '<i style="width:1px"></i><b style="width:1px"></b>',
      '<i data-first-style="0"></i><b data-first-style="0"></b>',
      '[data-first-style="0"]{width:1px}',
    ],
    [
      'two values, custom properties and quotes',
      '<i style="--tab-inset:5px"></i><b style="font-family:&quot;X&quot;"></b>',
      '<i data-first-style="0"></i><b data-first-style="1"></b>',
      '[data-first-style="0"]{--tab-inset:5px}[data-first-style="1"]{font-family:"X"}',
    ],
  ])('%s', (_case, markup, out, css) => {
    expect(styleAttributesToRules(markup)).toEqual({ markup: out, css });
  });
});

describe('picturesIntoMarkup', () => {
  it("draws the first screen's pictures in SVG with their class, size and style; other images stay", () => {
    const { viewBox, shapes } = pictureSvg('image02.png');
    const markup =
      '<b><img class="logo" src="assets/images/image02.png" alt="" width="40" height="40" draggable="false" data-first-style="3" data-picture="assets/images/image02.png"></b>' +
      '<img class="logo" alt="" width="40" height="40" data-picture="assets/images/image09.png"><img src="x.png">';
    // The picture is chosen by its data-picture address alone: the second image has the same class
    // and size but is not one of the sprite's pictures, and the third has no such address. Of the
    // replaced tag, src, alt and draggable are dropped.
    expect(picturesIntoMarkup(markup)).toBe(
      `<b><svg class="logo" width="40" height="40" data-first-style="3" viewBox="${viewBox}" aria-hidden="true" data-picture="assets/images/image02.png">${shapes}</svg></b>` +
        '<img class="logo" alt="" width="40" height="40" data-picture="assets/images/image09.png"><img src="x.png">',
    );
  });
});

describe('otherCharacters', () => {
  // For 'AC' (U+41 and U+43) the walk writes 0-40, then the single point 42, then 44 up to the
  // end. Neighbours leave no gap: after 41 in 'BAAB' the next range would start at 42, which is
  // itself taken, so nothing is written between them.
  it.each<[string, string, string]>([
    ['nothing taken', '', 'U+0-10FFFF'],
    ['single points and runs between them', 'AC', 'U+0-40,U+42,U+44-10FFFF'],
    ['neighbours and repeats', 'BAAB', 'U+0-40,U+43-10FFFF'],
    ['the first and the last code point', '\u0000\u{10FFFF}', 'U+1-10FFFE'],
  ])('%s', (_case, characters, range) => {
    expect(otherCharacters(characters)).toBe(range);
  });
});

describe('wholeFacesLater', () => {
  // Written without spaces, as in a minified stylesheet; the woff source is there to be left out.
  const whole400 =
    '@font-face{font-family:Roboto;font-style:normal;font-display:swap;font-weight:400;src:url(/static/r400.woff2)format("woff2"),url(/static/r400.woff)format("woff")}';
  // A face of another family, which must stay in the stylesheet word for word.
  const other = "@font-face{font-family:'Other';font-weight:400;src:url(/static/o.woff2)}";
  afterEach(() => vi.unstubAllGlobals());

  it("takes Roboto's faces out of the stylesheet, woff2 only, and leaves the rest", () => {
    const { css, wholeFaces } = wholeFacesLater(`a{color:red}${whole400}${other}b{top:0}`, 'AB');
    expect(css).toBe(`a{color:red}${other}b{top:0}`);
    expect(wholeFaces).toEqual({
      faces: [['400', 'url(/static/r400.woff2)format("woff2")']],
      range: 'U+0-40,U+43-10FFFF',
    });
  });

  it.each([
    ['loads', true],
    ['cannot be fetched', false],
  ])(
    "makes the faces for every character but the cut's and adds one to the document once it %s",
    async (_how, loads) => {
      const made: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
      const faces: unknown[] = [];
      const added: unknown[] = [];
      // Does nothing until load() puts the promise's resolver here, so the call below is harmless
      // in the case where loading fails.
      let loaded = () => undefined as unknown;
      class FakeFace {
        constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
          made.push({ family, source, descriptors });
          // Keeps the instance itself, so that the last check can compare what was added with what
          // was made.
          faces.push(this);
        }
        load() {
          return loads
            ? new Promise((resolve) => (loaded = () => resolve(this)))
            : Promise.reject(new Error('offline'));
        }
      }
      vi.stubGlobal('FontFace', FakeFace);
      vi.stubGlobal('document', { fonts: { add: (face: unknown) => void added.push(face) } });
      addFacesOnceLoaded(wholeFacesLater(whole400, 'AB').wholeFaces);
      // Checked with no wait before it: the faces must be made during the call itself, and only
      // their adding may come later.
      expect(made).toEqual([
        {
          family: 'Roboto',
          source: 'url(/static/r400.woff2)format("woff2")',
          descriptors: { weight: '400', display: 'swap', unicodeRange: 'U+0-40,U+43-10FFFF' },
        },
      ]);
      // Not while it loads: a face still loading would cost the next layout a system font.
      await new Promise((resolve) => setImmediate(resolve));
      expect(added).toEqual([]);
      loaded();
      // An immediate runs after the pending promise callbacks, so whatever follows the load has
      // happened by the check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(added).toEqual(loads ? faces : []);
    },
  );

  it('leaves the text to the stylesheet where faces cannot be made', () => {
    // Here making the face throws at once, where a failed load only rejects later: handling the
    // promise's rejection alone would not keep this from the caller.
    vi.stubGlobal('FontFace', () => {
      throw new Error('no FontFace');
    });
    vi.stubGlobal('document', { fonts: { add: () => undefined } });
    const run = () => addFacesOnceLoaded(wholeFacesLater(whole400, 'AB').wholeFaces);
    expect(run).not.toThrow();
  });
});
