/*
 * Checks that the four operator regions together use each logo image once, and that a page without
 * a logo is refused as an operator's page.
 */
import { describe, expect, it } from 'vitest';
import { Magnum } from '../results/magnum';
import { Cambodia } from './cambodia';
import type { OperatorPage } from './logo_region';
import { LuckyNumber } from './luckynumber';
import { Malaysia } from './malaysia';
import { Myanmar } from './myanmar';
import { Taiwan } from './taiwan';

const OPERATOR_REGIONS = [Malaysia, Cambodia, Taiwan, Myanmar];

describe('logoRegion', () => {
  it('shows each of the 24 logos on one tab, with the name of its page', () => {
    // Testing `tabKind` narrows the entry's type, so that `face.image` can be read.
    const images = OPERATOR_REGIONS.flatMap(({ entry }) =>
      entry.tabKind === 'logo' ? entry.tabs.map((tab) => tab.face.image) : [],
    );
    const all = Array.from(
      { length: 24 },
      (_, i) => `assets/images/image${String(i + 1).padStart(2, '0')}.png`,
    );
    expect([...images].sort()).toEqual(all);
    // The page is compared with itself, so only the face is tested here; the next line identifies
    // the page.
    expect(Cambodia.entry.tabs[0]).toEqual({
      face: { image: 'assets/images/image19.png', name: 'Grand Dragon Lotto' },
      page: Cambodia.entry.tabs[0]!.page,
    });
    expect(Cambodia.entry.tabs[0]!.page.displayName).toBe('GrandDragon');
  });

  it('takes only the pages of operators: a page without a logo does not compile', () => {
    const pages: OperatorPage[] = [Magnum];
    // @ts-expect-error: a tool's page has no logo for a tab.
    pages.push(LuckyNumber);
    // The refusal exists in the types alone: the push still runs, which is why the second name is
    // undefined.
    expect(pages.map((page) => page.entry.logo?.name)).toEqual(['Magnum 4D', undefined]);
  });
});
