// The app as the web build runs it, with the shell's banner logic over a drawn plugin in place
// of the local ad service's banner, and the shell's place in the app's address.
import { render } from 'preact';
import { buildSettings } from '../../../src/config/settings';
import { MyApp } from '../../../src/app';
import { nativeBanner } from '../../../src/platform/ads/admob/native_banners';
import { browserPlatform } from '../../../src/platform/composition/browser_platform';
import { addressPlace } from '../../../src/platform/system/address_place';
import { drawnBannerPlugin } from './drawn_plugin';

const plugin = drawnBannerPlugin(document);
const web = browserPlatform(buildSettings(location.port));
const banner = nativeBanner(plugin, { platform: 'android', androidVersion: 15 });
const platform = {
  ...web,
  ads: { ...web.ads, mountBanner: banner.mountBanner },
  place: addressPlace(window),
};
(window as unknown as { bannerCalls: string[] }).bannerCalls = plugin.calls;
void platform.ads.initialize();
render(<MyApp platform={platform} />, document.getElementById('harness')!);
