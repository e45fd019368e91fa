// The AdMob plugin's banner, drawn: a fixed box where the native view would be, so that a
// browser test sees where and when the shell's banner shows. It keeps the plugin's geometry on
// Android 15 and later: `margin` below the top of the web view, plus the status bar (none here).
import type { BannerAdOptions } from '@capacitor-community/admob';
import { BannerAdPluginEvents } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BannerPluginPort } from '../../../src/platform/ads/admob/native_banners';

const HEIGHT = 50;

export function drawnBannerPlugin(doc: Document): BannerPluginPort & { calls: string[] } {
  const listeners = new Map<string, Set<(info: unknown) => void>>();
  const emit = (name: string, info: unknown = {}) => {
    for (const listener of listeners.get(name) ?? []) listener(info);
  };
  let view: HTMLElement | null = null;
  const calls: string[] = [];
  return {
    calls,
    async showBanner(options: BannerAdOptions) {
      calls.push(`showBanner ${options.margin ?? 0}`);
      view?.remove();
      view = doc.createElement('div');
      view.dataset.nativeBanner = '';
      view.textContent = 'Native banner';
      view.style.cssText = `position:fixed;left:0;right:0;top:${options.margin ?? 0}px;height:${HEIGHT}px;background:#fc0;z-index:99;pointer-events:none`;
      doc.documentElement.append(view);
      emit(BannerAdPluginEvents.SizeChanged, { width: 360, height: HEIGHT });
      emit(BannerAdPluginEvents.Loaded);
    },
    async hideBanner() {
      calls.push('hideBanner');
      if (view !== null) view.style.display = 'none';
      emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    },
    async resumeBanner() {
      calls.push('resumeBanner');
      if (view !== null) view.style.display = '';
      emit(BannerAdPluginEvents.SizeChanged, { width: 360, height: HEIGHT });
    },
    async removeBanner() {
      calls.push('removeBanner');
      view?.remove();
      view = null;
    },
    addListener(eventName: string, listener: (info: never) => void): Promise<PluginListenerHandle> {
      const set = listeners.get(eventName) ?? new Set();
      set.add(listener as (info: unknown) => void);
      listeners.set(eventName, set);
      return Promise.resolve({ remove: async () => void set.delete(listener as never) });
    },
  } as BannerPluginPort & { calls: string[] };
}
