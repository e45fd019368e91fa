import type { FunctionComponent } from 'preact';
import { useState } from 'preact/hooks';
import { useInterstitialPacer } from '../ads/use_interstitial_pacer';
import type { Destination } from '../catalogue/types';
import { DESTINATIONS } from '../catalogue/destinations';
import { useBeginPage } from '../results/web_page_screen';
import { Malaysia } from '../screenbar/malaysia';
import { BottomBar } from '../ui/bottom_bar';
import { Icon } from '../ui/icon';
import { later } from '../ui/later';
import { Picture } from '../ui/picture';
import { usePlatform } from '../platform/platform_context';
import { useBackButton } from '../ui/use_back_button';
import './navbottombar.css';

// The regions the first screen does not show come in a module of their own, after the start.
const others = () => import('../screenbar/other_regions');
const [, ...laterOnes] = DESTINATIONS;
const LATER = laterOnes.map((d) =>
  later(d.region, () => others().then((m) => m.OTHER_REGIONS[d.region])),
);

/** Fetches the code of the destinations that the first screen does not show. */
export async function fetchOtherDestinations(): Promise<void> {
  await Promise.all(LATER.map((region) => region.fetchSoon()));
}

/** Each destination's region, in the bar's order: home (Malaysia) comes with the first screen. */
const REGIONS: readonly FunctionComponent[] = [Malaysia, ...LATER.map((region) => region.Screen)];

function DestinationIcon(props: { destination: Destination }) {
  const { picture } = props.destination;
  if (picture === null) return <Icon glyph="settings" size={38} />;
  return (
    <Picture
      class="destination-picture"
      src={picture.src}
      size={38}
      style={{ borderRadius: `${picture.radius}px` }}
    />
  );
}

const BAR_ITEMS = DESTINATIONS.map((d) => ({
  label: d.label,
  icon: <DestinationIcon destination={d} />,
}));

/**
 * The home screen: the region of the selected destination over the bottom bar. Only that
 * region exists; leaving it discards it with its page and its pacer, and coming back makes it
 * anew at its first tab. It starts at home, or where the shell's place says after its web view
 * was brought back, and keeps the destination there.
 */
export function NavBottomBar() {
  const pacer = useInterstitialPacer();
  const { place } = usePlatform();
  const [currentIndex, setCurrentIndex] = useState(() => {
    const destination = place?.current().destination ?? 0;
    return destination < DESTINATIONS.length ? destination : 0;
  });
  const go = (index: number) => {
    // Before the region is made, which takes its tab from the place.
    place?.keep(index, 0);
    setCurrentIndex(index);
  };
  const beginPage = useBeginPage();
  const onTap = (index: number) => {
    // The new region's first page is requested before anything else is done or drawn.
    if (index !== currentIndex) beginPage(DESTINATIONS[index]?.firstPage);
    // Asked first, so that an ad that shows comes up over the newly selected region.
    pacer.showIfLoaded();
    go(index);
  };
  // Back leaves a region for the home one; from the home one it leaves the app.
  useBackButton(() => {
    if (currentIndex === 0) return false;
    go(0);
    return true;
  });
  const Region = REGIONS[currentIndex] ?? Malaysia;
  return (
    <div class="nav-bottom-bar">
      {/* The region is the screen's main content; the bar is its navigation. */}
      <main class="nav-region">
        <Region key={currentIndex} />
      </main>
      <BottomBar
        class="nav-bar"
        name="Regions"
        items={BAR_ITEMS}
        currentIndex={currentIndex}
        onTap={onTap}
      />
    </div>
  );
}
