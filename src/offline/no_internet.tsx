import './no_internet.css';
import { whenLoadedAndIdle } from '../ui/when_idle';
const PICTURE = 'assets/images/no-internet.png';

let picture: HTMLImageElement | null = null;

/**
 * Fetches the notice's picture while the device is still online and holds on to it, so that a
 * notice shown later, offline, has its picture even before the app's files are cached for
 * offline use: the document reuses an image it has already loaded. Asked once the document
 * has loaded and the loop is idle, so it never competes with the first page.
 */
export function keepNoInternetPicture(): void {
  if (picture !== null) return;
  const image = document.createElement('img');
  picture = image;
  whenLoadedAndIdle(() => {
    image.src = PICTURE;
  });
}

/** The offline notice: a fixed picture and two lines, no controls and no retry. */
export function NoInternet() {
  return (
    <div class="no-internet" role="status">
      <div class="no-internet-column">
        <img class="no-internet-picture" src={PICTURE} alt="" width="100" height="100" />
        <p class="no-internet-title">No Internet Connection</p>
        <p class="no-internet-hint">Make sure Wi-Fi is on, Airplane Mode is Off and try again.</p>
      </div>
    </div>
  );
}
