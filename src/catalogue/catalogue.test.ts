/*
 * Checks rules across the assembled catalogue that the types do not enforce: unique pictures,
 * unique page classes, and agreement between the bar and each region's first tab.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE } from '../config/first_page';
import { PAGES, REGIONS } from './catalogue';

const pictures = REGIONS.flatMap(({ picture, screen }) => [
  ...(picture === null ? [] : [picture.src]),
  ...(screen.tabKind === 'logo' ? screen.tabs.map((tab) => tab.logo.image) : []),
]);

describe('the catalogue', () => {
  // That each is a file the app ships, drawn by scripts/make_pictures.ts, is checked there.
  it('gives each logo and each destination a picture of its own', () => {
    // Keeps each entry that has an earlier twin, so a failure names the repeated pictures.
    expect(pictures.filter((src, i) => pictures.indexOf(src) !== i)).toEqual([]);
  });

  it('gives each page a class of its own, which names its screen kind in the gallery', () => {
    const classes = PAGES.map((page) => page.pageClass);
    expect(classes.filter((name, i) => classes.indexOf(name) !== i)).toEqual([]);
  });

  it('has the bar begin the page that its region shows first, the document the home one', () => {
    for (const { region, firstPage, screen } of REGIONS) {
      const first = screen.tabs[0];
      // A logo tab is itself the page, while other tabs hold theirs under `page`. `toBe` then asks
      // for the same object, not an equal copy.
      const shown = first === undefined || 'logo' in first ? first : first.page;
      expect(shown, region).toBe(firstPage);
    }
    expect(REGIONS[0]?.firstPage).toMatchObject(FIRST_PAGE);
  });
});
