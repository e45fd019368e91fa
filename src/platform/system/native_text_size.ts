import type { PluginListenerHandle } from '@capacitor/core';
import type { TextZoomPlugin } from '@capacitor/text-zoom';

/** What the text size uses of the TextZoom plugin; the plugin object itself fits it. */
export type TextZoomPort = Pick<TextZoomPlugin, 'get' | 'getPreferred' | 'set'>;

/** What it uses of the App plugin: the return to the front, after a visit to the settings. */
export interface AppResumePort {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Brings the system's text size to the app's text, whose sizes are all relative to the root's.
 *
 * - Android: the web view zooms every text, the framed pages' too, by the system's font scale,
 *   which it reads when it is made; the activity, and its web view with it, is made anew when
 *   the scale changes (the shell does not take font scale changes itself). Where a web view's
 *   zoom is not the system's scale all the same, it is set to it.
 * - iOS: the web view keeps its text at its own size whatever the system's text size (Dynamic
 *   Type) is; the root's font size takes the system's preferred size in its place. The framed
 *   pages keep theirs.
 *
 * Read at the start and each time the app comes back to the front. Nothing waits for it.
 */
export function followSystemTextSize(
  zoom: TextZoomPort,
  app: AppResumePort,
  platform: string,
  root: HTMLElement,
): void {
  const follow = async () => {
    const { value: preferred } = await zoom.getPreferred();
    if (!(preferred > 0)) return;
    if (platform === 'ios') {
      root.style.fontSize = `${preferred * 100}%`;
      return;
    }
    const { value: zoomed } = await zoom.get();
    if (Math.abs(zoomed - preferred) >= 0.01) await zoom.set({ value: preferred });
  };
  void follow();
  // Kept for the whole run, as the app is.
  void app.addListener('resume', () => void follow());
}
