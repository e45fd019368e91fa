/*
 * Proves that the page's console loses exactly one report, that of a frame not loaded, and nothing
 * else. The first test goes through the running environment by putting a real iframe in the
 * document; the second calls `pageConsole` directly on a fake console, one row per kind of
 * argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageConsole } from './happy_dom_environment';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the unit tests’ happy-dom', () => {
  it('says nothing of a frame it does not load, and still prints what else the page reports', () => {
    // The spy is seen although the environment was set up earlier, because `pageConsole` looks up
    // the current console and its method at each access.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const frame = document.createElement('iframe');
    frame.src = 'http://www.numivo.localhost:8080/morvessa/magnum.results.php';
    // A fault of the page's own, printed on the same console: the line below proves that this
    // console is the one the page writes to, so that "nothing else" means something.
    frame.setAttribute('sandbox', 'allow-everything');
    const failed = vi.fn();
    frame.addEventListener('error', failed);
    document.body.append(frame);
    expect(failed).toHaveBeenCalledOnce();
    expect(error.mock.calls).toEqual([
      [
        "Error while parsing the 'sandbox' attribute: 'allow-everything' is an invalid sandbox flag.",
      ],
    ]);
  });

  // Only the first row meets all the conditions: a single argument, an error object, the right
  // name and the right ending. Each other row breaks at least one and must arrive unchanged.
  it.each<[string, unknown[], boolean]>([
    [
      'its report of a frame not loaded',
      [
        new DOMException(
          'Failed to load iframe page "x". Iframe page loading is disabled.',
          'NotSupportedError',
        ),
      ],
      false,
    ],
    ['another error of that kind', [new DOMException('Nope.', 'NotSupportedError')], true],
    [
      'the same words as text',
      ['Failed to load iframe page "x". Iframe page loading is disabled.'],
      true,
    ],
    [
      'the report with more said beside it',
      [new DOMException('Iframe page loading is disabled.', 'NotSupportedError'), 'while testing'],
      true,
    ],
  ])('passes on, of what the page prints as an error, %s: %s', (_case, args, passed) => {
    const to = { error: vi.fn(), log: vi.fn() } as unknown as Console;
    pageConsole(() => to).error(...args);
    expect(vi.mocked(to.error).mock.calls).toEqual(passed ? [args] : []);
    pageConsole(() => to).log('a line');
    expect(to.log).toHaveBeenCalledWith('a line');
  });
});
