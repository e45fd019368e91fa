import { describe, expect, it } from 'vitest';
import { servesFrame, withServedFrame } from './served_frame';

describe('servesFrame', () => {
  const page = 'http://www.numivo.localhost:8080/morvessa/magnum.results.php';
  it.each<[string, string, string | undefined, boolean]>([
    ['a navigation to the app', 'http://localhost:8080/', 'document', true],
    ['a navigation to the app on another port', 'http://localhost:9000/', 'document', true],
    ['a navigation to a page origin', 'http://www.numivo.localhost:8080/', 'document', false],
    ['a navigation to a site of the pages', 'http://x.numivo.localhost:8080/', 'document', false],
    ["a service worker's copy", 'http://localhost:8080/index.html', 'empty', false],
    ['a request of no known destination', 'http://localhost:8080/', undefined, false],
    ['the gallery', 'http://localhost:8080/?gallery=Magnum', 'document', false],
  ])('%s: %s', (_case, url, destination, served) => {
    expect(servesFrame({ url: new URL(url), destination }, page)).toBe(served);
  });
});

describe('withServedFrame', () => {
  it('escapes what it writes into the attributes', () => {
    const html = withServedFrame('<html><div class="web-view-host"></div></html>', {
      url: 'http://a.localhost/?x="><script>',
      title: 'A & "B"',
    });
    expect(html).toContain('title="A &#38; &#34;B&#34;"');
    expect(html).toContain('src="http://a.localhost/?x=&#34;&#62;&#60;script&#62;"');
    expect(html).not.toContain('<script>');
  });

  it('moves the early-frame script from the head to just before the start script', () => {
    const html = withServedFrame(
      '<html><head><script data-early-frame>early()</script>\n    <script>fonts()</script></head>' +
        '<body><div id="app"><div class="web-view-host"></div></div>\n    <script data-start>start()</script></body></html>',
      { url: 'http://a.localhost/', title: 'A' },
    );
    expect(html).toBe(
      '<html data-served-frame><head><script>fonts()</script></head><body><div id="app"><div class="web-view-host">' +
        '<iframe class="web-view" title="A" sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox" referrerpolicy="no-referrer" src="http://a.localhost/"></iframe>' +
        '</div></div>\n    <script data-early-frame>early()</script>\n    <script data-start>start()</script></body></html>',
    );
  });

  it('leaves a document without an empty host as it is', () => {
    const html = '<html><div class="web-view-host"><iframe></iframe></div></html>';
    expect(withServedFrame(html, { url: 'http://a.localhost/', title: 'A' })).toBe(html);
  });
});
