import './gallery.css';
import type { FunctionComponent } from 'preact';
import { PAGE_KINDS } from './results/page_table';
import { LuckyPicks } from './screenbar/luckypicks';
import { Malaysia } from './screenbar/malaysia';
import { OTHER_REGIONS } from './screenbar/other_regions';

/** Every screen the gallery can mount, by class name. */
const SCREENS: Readonly<Record<string, FunctionComponent>> = {
  ...Object.fromEntries(PAGE_KINDS.map((kind) => [kind.entry.pageClass, kind])),
  LuckyPicks,
  Malaysia,
  ...OTHER_REGIONS,
};

/**
 * Development aid of the local profile: `?gallery=Magnum` mounts that one screen as the
 * root's home. Never part of a production build.
 */
export function galleryHome(search: string) {
  const name = new URLSearchParams(search).get('gallery') ?? '';
  const Screen = SCREENS[name];
  // The screen is the document's main content, as a region is in the app.
  if (Screen !== undefined)
    return (
      <main class="gallery-screen">
        <Screen />
      </main>
    );
  return (
    <ul class="gallery">
      {Object.keys(SCREENS).map((screenName) => (
        <li key={screenName}>
          <a href={`?gallery=${screenName}`}>{screenName}</a>
        </li>
      ))}
    </ul>
  );
}
