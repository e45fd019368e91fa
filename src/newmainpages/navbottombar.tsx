import type { FunctionComponent } from 'preact';
import { useState } from 'preact/hooks';
import { useInterstitialPacer } from '../ads/use_interstitial_pacer';
import { GrandDragon } from '../results/granddragon';
import { Jaguar } from '../results/jaguar';
import { SingaLotto } from '../results/SingaLotto';
import { useBeginPage } from '../results/web_page_screen';
import { LuckyNumber } from '../screenbar/luckynumber';
import { Malaysia } from '../screenbar/malaysia';
import { BottomBar } from '../ui/bottom_bar';
import { Icon } from '../ui/icon';
import { later } from '../ui/later';
import { Picture } from '../ui/picture';
import { usePlatform } from '../platform/platform_context';
import { useBackButton } from '../ui/use_back_button';
import './navbottombar.css';

interface Destination {
  readonly label: string;
  /** A picture with the radius of its corners, or null for the settings glyph. */
  readonly picture: { readonly src: string; readonly radius: number } | null;
  readonly region: FunctionComponent;
  /** The page of the region's first tab, begun at the tap that selects the region. */
  readonly firstPage: FunctionComponent | undefined;
}

// The regions the first screen does not show come in a module of their own, after the start.
const others = () => import('../screenbar/other_regions');
const cambodia = later('Cambodia', () => others().then((m) => m.Cambodia));
const taiwan = later('Taiwan', () => others().then((m) => m.Taiwan));
const myanmar = later('Myanmar', () => others().then((m) => m.Myanmar));
const tools = later('Tools', () => others().then((m) => m.Tools));

/** Fetches the code of the destinations that the first screen does not show. */
export async function fetchOtherDestinations(): Promise<void> {
  await Promise.all([cambodia, taiwan, myanmar, tools].map((region) => region.fetchSoon()));
}

/** The bar's destinations, left to right; `navbottombar.css` has their labels' widths. */
const DESTINATIONS: readonly Destination[] = [
  {
    label: 'MYR | SGD ',
    picture: { src: 'assets/images/myr01.png', radius: 10 },
    region: Malaysia,
    firstPage: Malaysia.entry.tabs[0]?.page,
  },
  {
    label: 'CAMBODIA',
    picture: { src: 'assets/images/cambodia.png', radius: 5 },
    region: cambodia.Screen,
    firstPage: GrandDragon,
  },
  {
    label: 'TAIWAN',
    picture: { src: 'assets/images/taiwan.png', radius: 5 },
    region: taiwan.Screen,
    firstPage: Jaguar,
  },
  {
    label: 'Myanmar',
    picture: { src: 'assets/images/myanmar.png', radius: 5 },
    region: myanmar.Screen,
    firstPage: SingaLotto,
  },
  { label: 'TOOLS', picture: null, region: tools.Screen, firstPage: LuckyNumber },
];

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
  const Region = DESTINATIONS[currentIndex]?.region ?? Malaysia;
  return (
    <div class="nav-bottom-bar">
      {/* The region is the screen's main content; the bar is its navigation. */}
      <main class="nav-region">
        <Region key={currentIndex} />
      </main>
      <BottomBar
        class="nav-bar"
        name="Regions"
        items={DESTINATIONS.map((d) => ({
          label: d.label,
          icon: <DestinationIcon destination={d} />,
        }))}
        currentIndex={currentIndex}
        onTap={onTap}
      />
    </div>
  );
}
