// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { styleAttributesToRules } from './first_screen';

describe('styleAttributesToRules', () => {
  // Each row gives the case's name, the markup put in, the markup expected back and its rules.
  // Numbers go to distinct values, from 0: two elements with width:1px share one rule, while the
  // quoted font's &quot; becomes a plain quote in the CSS.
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
    // Both halves are compared at once, so an index in the markup must match its rule's selector.
    expect(styleAttributesToRules(markup)).toEqual({ markup: out, css });
  });
});
