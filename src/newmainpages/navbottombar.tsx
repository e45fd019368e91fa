import type { FunctionComponent } from 'preact';
import { useState } from 'preact/hooks';
import settingsGlyph from '@material-design-icons/svg/filled/settings.svg?raw';
import { useInterstitialPacer } from '../ads/use_interstitial_pacer';
import { Cambodia } from '../screenbar/cambodia';
import { Malaysia } from '../screenbar/malaysia';
import { Myanmar } from '../screenbar/myanmar';
import { Taiwan } from '../screenbar/taiwan';
import { Tools } from '../screenbar/tools';
import { BottomBar } from '../ui/bottom_bar';
import { Icon } from '../ui/icon';
import { useBackButton } from '../ui/use_back_button';
import './navbottombar.css';

interface Destination {
  readonly label: string;
  /** A picture with the radius of its corners, or null for the settings glyph. */
  readonly picture: { readonly src: string; readonly radius: number } | null;
  readonly region: FunctionComponent;
}

/** The bar's destinations, left to right. */
const DESTINATIONS: readonly Destination[] = [
  {
    label: 'MYR | SGD ',
    picture: { src: 'assets/images/myr01.png', radius: 10 },
    region: Malaysia,
  },
  {
    label: 'CAMBODIA',
    picture: { src: 'assets/images/cambodia.png', radius: 5 },
    region: Cambodia,
  },
  { label: 'TAIWAN', picture: { src: 'assets/images/taiwan.png', radius: 5 }, region: Taiwan },
  { label: 'Myanmar', picture: { src: 'assets/images/myanmar.png', radius: 5 }, region: Myanmar },
  { label: 'TOOLS', picture: null, region: Tools },
];

function DestinationIcon(props: { destination: Destination }) {
  const { picture } = props.destination;
  if (picture === null) return <Icon svg={settingsGlyph} size={38} />;
  return (
    <img
      class="destination-picture"
      src={picture.src}
      alt=""
      width="38"
      height="38"
      draggable={false}
      style={{ borderRadius: `${picture.radius}px` }}
    />
  );
}

/**
 * The home screen: the region of the selected destination over the bottom bar. Only that
 * region exists; leaving it discards it with its page and its pacer, and coming back makes it
 * anew at its first tab.
 */
export function NavBottomBar() {
  const pacer = useInterstitialPacer();
  const [currentIndex, setCurrentIndex] = useState(0);
  const onTap = (index: number) => {
    // Asked first, so that an ad that shows comes up over the newly selected region.
    pacer.showIfLoaded();
    setCurrentIndex(index);
  };
  // Back leaves a region for the home one; from the home one it leaves the app.
  useBackButton(() => {
    if (currentIndex === 0) return false;
    setCurrentIndex(0);
    return true;
  });
  const Region = DESTINATIONS[currentIndex]?.region ?? Malaysia;
  return (
    <div class="nav-bottom-bar">
      <div class="nav-region">
        <Region key={currentIndex} />
      </div>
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
