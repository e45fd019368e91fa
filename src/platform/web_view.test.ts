import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREWARM_ID, SANDBOX } from './prewarm';
import { iframeWebViews } from './web_view';

const URL_A = 'http://www.numivo.localhost:8080/morvessa/magnum.results.php';

/** A frame as the document's own script leaves it, waiting in its hidden holder. */
function waitingFrame(url: string, loads: number): HTMLIFrameElement {
  const holder = document.createElement('div');
  holder.hidden = true;
  const frame = document.createElement('iframe');
  frame.id = PREWARM_ID;
  frame.setAttribute('sandbox', SANDBOX);
  frame.dataset.loads = String(loads);
  // No real loading in this DOM: only the address matters here.
  Object.defineProperty(frame, 'src', { value: url });
  holder.append(frame);
  document.body.append(holder);
  return frame;
}

/** A host that can move a frame without reloading it, as Chromium's `moveBefore` does. */
function movableHost(): HTMLElement {
  const host = document.createElement('div');
  Object.assign(host, { moveBefore: (node: Node) => host.appendChild(node) });
  document.body.append(host);
  return host;
}

const never = (() => new Promise<Response>(() => {})) as typeof fetch;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('iframe web views and the document’s first frame', () => {
  it.each<[string, number, number]>([
    ['has already loaded', 1, 1],
    ['is still loading', 0, 0],
  ])('adopt the waiting frame of their address when it %s', async (_case, loads, finished) => {
    const frame = waitingFrame(URL_A, loads);
    const host = movableHost();
    const onPageFinished = vi.fn();
    const unmount = iframeWebViews(never).mount(host, {
      url: URL_A,
      title: 'Magnum 4D results',
      onPageFinished,
      onResourceError: vi.fn(),
    });
    await Promise.resolve();
    expect([...host.querySelectorAll('iframe')]).toEqual([frame]);
    expect(document.getElementById(PREWARM_ID)).toBeNull();
    expect(document.querySelector('div[hidden]')).toBeNull();
    expect(onPageFinished).toHaveBeenCalledTimes(finished);
    unmount();
    expect(frame.isConnected).toBe(false);
  });

  it('drop a waiting frame of another address and make their own', () => {
    const stale = waitingFrame('http://www.numivo.localhost:8080/morvessa/toto.results.php', 1);
    const host = movableHost();
    iframeWebViews(never).mount(host, {
      url: URL_A,
      title: 'Magnum 4D results',
      onPageFinished: vi.fn(),
      onResourceError: vi.fn(),
    });
    expect(stale.isConnected).toBe(false);
    const own = host.querySelector('iframe');
    expect(own).not.toBe(stale);
    expect(own?.getAttribute('sandbox')).toBe(SANDBOX);
  });

  it('drop the waiting frame where it cannot be moved without a reload', () => {
    const frame = waitingFrame(URL_A, 1);
    const host = document.createElement('div');
    document.body.append(host);
    iframeWebViews(never).mount(host, {
      url: URL_A,
      title: 'Magnum 4D results',
      onPageFinished: vi.fn(),
      onResourceError: vi.fn(),
    });
    expect(frame.isConnected).toBe(false);
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
  });
});
