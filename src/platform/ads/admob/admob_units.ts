// AdMob's ad-unit ids: what the native ad service asks the SDK for. Free of any import, so that
// the build's check of the production settings can take it as the app does.

/** Google's published test ad units: safe to ship until real ones are given. */
export const TEST_AD_UNITS = {
  bannerAdUnitId: 'ca-app-pub-3940256099942544/9214589741',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
} as const;

/** The whole id, nothing before or after it: an app id (`~`) or a padded value is refused. */
const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

/** Why `id` is no AdMob ad-unit id, or null when it is one. */
export function adUnitIdProblem(id: string): string | null {
  return AD_UNIT_FORM.test(id) ? null : 'is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)';
}
