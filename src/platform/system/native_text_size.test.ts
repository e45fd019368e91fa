/*
 * Checks how the system's text size reaches the app, with fakes that hold a preferred size and a
 * web view zoom as plain numbers. A table runs the first reading on each platform: Android may
 * write the zoom, iOS the root's font size. A last test changes the preferred size and fires
 * `resume` to see it read again. The function under test returns before its reading is done, so
 * the tests wait a task before they look.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { AppResumePort, TextZoomPort } from './native_text_size';
import { followSystemTextSize } from './native_text_size';
import { nextTask } from '../../../tests/fixtures/waits';

/** The plugin as its sources do it: the web view's zoom, and the system's size as a factor. */
class FakeTextZoom implements TextZoomPort {
  /**
   * Records writes only, which tells a zoom that was already right from one that was set to the
   * same value.
   */
  readonly sets: number[] = [];
  constructor(
    public preferred: number,
    public zoom: number,
  ) {}
  get() {
    return Promise.resolve({ value: this.zoom });
  }
  getPreferred() {
    return Promise.resolve({ value: this.preferred });
  }
  set({ value }: { value: number }) {
    this.sets.push(value);
    // Keeps the new zoom, so a later reading compares against what was last set.
    this.zoom = value;
    return Promise.resolve();
  }
}

class FakeApp implements AppResumePort {
  readonly resumes: (() => void)[] = [];
  addListener(_eventName: 'resume', listener: () => void): Promise<PluginListenerHandle> {
    this.resumes.push(listener);
    return Promise.resolve({ remove: async () => undefined });
  }
  resume() {
    // Returns without waiting for the readings it starts.
    for (const listener of this.resumes) listener();
  }
}

/**
 * `preferred` and `zoom` are the plugin's answers, `sets` and `rootSize` the expected outcome;
 * `why` serves only the test's name.
 */
type Case = [
  platform: string,
  preferred: number,
  zoom: number,
  sets: number[],
  rootSize: string,
  why: string,
];
/**
 * On Android a set needs a gap of at least 0.01: 1.3 against 1 is 0.3 and is written, 1.3 against
 * 1.3 is not. On iOS the factor becomes a percentage, 1.5 giving 150%. A size of 0 ends the
 * reading before either branch.
 */
const CASES: Case[] = [
  ['android', 1.3, 1.3, [], '', 'a web view that follows the system is left as it is'],
  ['android', 1.3, 1, [1.3], '', 'a web view left at 100 % is zoomed to the system’s scale'],
  ['android', 0.85, 1, [0.85], '', 'a smaller system size too'],
  ['ios', 1.5, 1, [], '150%', 'the root takes the preferred size; the zoom stays'],
  ['ios', 1, 1, [], '100%', 'the normal size is the root’s 100 %'],
  ['ios', 0, 1, [], '', 'an answer of no size changes nothing'],
];

describe('followSystemTextSize', () => {
  it.each(CASES)('%s, system %s, web view %s: sets %j, root %j (%s)', async (...c) => {
    const [platform, preferred, zoom, sets, rootSize] = c;
    const plugin = new FakeTextZoom(preferred, zoom);
    // A detached root starts with no inline font size, so '' means that nothing was written.
    const root = document.createElement('html');
    followSystemTextSize(plugin, new FakeApp(), platform, root);
    await nextTask();
    expect(plugin.sets).toEqual(sets);
    expect(root.style.fontSize).toBe(rootSize);
  });

  it('reads the system’s size again when the app comes back to the front', async () => {
    const android = new FakeTextZoom(1, 1);
    const ios = new FakeTextZoom(1, 1);
    const [androidApp, iosApp] = [new FakeApp(), new FakeApp()];
    const root = document.createElement('html');
    followSystemTextSize(android, androidApp, 'android', document.createElement('html'));
    followSystemTextSize(ios, iosApp, 'ios', root);
    await nextTask();
    // Changed in the system's settings while the app was behind.
    android.preferred = 2;
    ios.preferred = 1.75;
    androidApp.resume();
    iosApp.resume();
    await nextTask();
    // The first reading found 1 against 1 and wrote nothing; the single set comes from the resume.
    expect(android.sets).toEqual([2]);
    expect(root.style.fontSize).toBe('175%');
  });
});
