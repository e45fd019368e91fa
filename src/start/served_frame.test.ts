/*
 * Checks the two halves of serving the first page's frame: which requests get it, and how the
 * document's text is rewritten around it. The rewriting is compared as whole strings, white space
 * and attribute order included. `FRAME` is the exact markup expected for the shared `page`, and
 * the full rewrite and the partial ones are both built from it.
 */
import { describe, expect, it } from 'vitest';
import { servesFrame, withServedFrame } from './served_frame';

describe('servesFrame', () => {
  // Its site is `numivo.localhost`, the last two labels; plain `localhost` is a different site, so
  // the app there may get the frame.
  const page = 'http://www.numivo.localhost:8080/morvessa/magnum.results.php';
  const pages = ['http://www.numivo.localhost:8080/morvessa/', 'http://app.companion.test/'];
  // Each refused row breaks one condition alone, so it fails if that condition is dropped. The
  // `companion.test` row is the one that depends on `pages`.
  it.each<[string, string, string | undefined, boolean]>([
    ['a navigation to the app', 'http://localhost:8080/', 'document', true],
    ['a navigation to the app on another port', 'http://localhost:9000/', 'document', true],
    ['a navigation to a page origin', 'http://www.numivo.localhost:8080/', 'document', false],
    ['a navigation to a site of the pages', 'http://x.numivo.localhost:8080/', 'document', false],
    [
      'a navigation to the site of another framed page',
      'http://x.companion.test/',
      'document',
      false,
    ],
    ["a service worker's copy", 'http://localhost:8080/index.html', 'empty', false],
    ['a request of no known destination', 'http://localhost:8080/', undefined, false],
    ['the gallery', 'http://localhost:8080/?gallery=Magnum', 'document', false],
  ])('%s: %s', (_case, url, destination, served) => {
    expect(servesFrame({ url: new URL(url), destination }, page, pages)).toBe(served);
  });
});

describe('withServedFrame', () => {
  it('escapes what it writes into the attributes', () => {
    // The address holds `">`, which unescaped would end the attribute and the tag. With no head
    // here, the rewriting stops once the frame is in.
    const html = withServedFrame('<html><div class="web-view-host"></div></html>', {
      url: 'http://a.localhost/?x="><script>',
      title: 'A & "B"',
    });
    // The escaping is one pass, so the `&` of `&#34;` is not itself turned into `&#38;`.
    expect(html).toContain('title="A &#38; &#34;B&#34;"');
    expect(html).toContain('src="http://a.localhost/?x=&#34;&#62;&#60;script&#62;"');
    expect(html).not.toContain('<script>');
  });

  const FRAME =
    '<iframe class="web-view" title="A" sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox" referrerpolicy="no-referrer" src="http://a.localhost/"></iframe>';
  const page = { url: 'http://a.localhost/', title: 'A' };

  it('moves the head’s inline scripts and style, in their order, to just before the start script; the first screen is hidden, and rendering held back, until it runs', () => {
    const html = withServedFrame(
      '<html><head><script>early()</script>\n    <script>fonts()</script>\n    <meta name="viewport" />' +
        '<script src="/x.js"></script><style>a{}</style>\n  </head>' +
        '<body><div id="app"><div class="web-view-host"></div></div>\n    <script data-start>start()</script></body></html>',
      page,
    );
    // A moved element takes the white space after it along: hence the line breaks between the
    // moved ones, and none left before `</head>`. The script with a `src` stays in the head.
    expect(html).toBe(
      '<html data-served-frame><head><link rel="expect" href="#start" blocking="render"><meta name="viewport" /><script src="/x.js"></script></head>' +
        `<body><div id="app" hidden><div class="web-view-host">${FRAME}</div></div>\n    ` +
        '<script>early()</script>\n    <script>fonts()</script>\n    <style>a{}</style>\n  <script data-start id="start">start()</script></body></html>',
    );
  });

  it.each([
    [
      'no start script, which would show the first screen',
      '<html><head><style>a{}</style></head><body><div id="app"><div class="web-view-host"></div></div></body></html>',
    ],
    [
      'nothing inline in the head',
      '<html><head><title>A</title></head><body><div id="app"><div class="web-view-host"></div></div><script data-start>start()</script></body></html>',
    ],
  ])('with %s, writes the frame in and leaves the rest as it is', (_case, html) => {
    // Hiding the first screen needs both a start script to show it again and something to move;
    // lacking either, two replacements are the whole change.
    expect(withServedFrame(html, page)).toBe(
      html
        .replace('<html', '<html data-served-frame')
        .replace('<div class="web-view-host"></div>', `<div class="web-view-host">${FRAME}</div>`),
    );
  });

  it('leaves a document without an empty host as it is', () => {
    // The host is matched as text with nothing inside, so a filled one is not found and even the
    // root stays unmarked.
    const html = '<html><div class="web-view-host"><iframe></iframe></div></html>';
    expect(withServedFrame(html, { url: 'http://a.localhost/', title: 'A' })).toBe(html);
  });
});
