import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { FIRST_PAGE } from '../src/config/first_page.ts';
import { PAGE_SETTINGS } from '../src/config/page_origins.ts';
import { localSettings } from '../src/config/settings_forms.ts';
import { servesFrame, withServedFrame } from '../src/start/served_frame.ts';
import { markup } from './html';
import { errorPage, htmlReply, notFound, pagesOnly, type Handler, type Reply } from './respond';

const CONTENT_TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json'],
  ['.webmanifest', 'application/manifest+json'],
  ['.png', 'image/png'],
  ['.svg', 'image/svg+xml'],
  ['.ico', 'image/x-icon'],
  ['.woff2', 'font/woff2'],
  ['.woff', 'font/woff'],
  ['.txt', 'text/plain; charset=utf-8'],
]);

// The build puts content-hashed names under /static/, so those never change under the same URL.
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The path inside appDir that a request path names, or undefined if it would leave appDir. */
function resolveInside(appDir: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const root = resolve(appDir);
  const file = resolve(root, `.${decoded.endsWith('/') ? `${decoded}index.html` : decoded}`);
  return file.startsWith(root + sep) ? file : undefined;
}

async function fileReply(appDir: string, file: string): Promise<Reply> {
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return notFound();
  const hashed = file.startsWith(resolve(appDir, 'static') + sep);
  return {
    status: 200,
    headers: {
      'content-type': CONTENT_TYPES.get(extname(file).toLowerCase()) ?? 'application/octet-stream',
      'cache-control': hashed ? IMMUTABLE : 'no-cache',
    },
    body: await readFile(file),
  };
}

function isLocalHttpUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === 'http:' &&
    (url.hostname === 'localhost' || url.hostname.endsWith('.localhost'))
  );
}

/**
 * The benchmark baseline: one full-window frame and nothing else, no script.
 * The src is written as given, so the browser parses the same string we checked.
 * With `next` addresses it is the baseline of taps: a transparent strip across the top whose
 * click swaps the frame for a new one of the next address, as a tab's tap swaps the app's page.
 * The handler is an attribute, compiled only at the first click, so the start runs no script.
 */
function barePage(src: string | null, next: readonly string[]): Reply {
  if (src === null || !isLocalHttpUrl(src))
    return errorPage(400, 'src must be an http URL on localhost');
  // The handler splits the list at spaces: an address holding one would be cut in two.
  if (!next.every((n) => isLocalHttpUrl(n) && !/\s/.test(n)))
    return errorPage(400, 'next must be an http URL on localhost');
  const swap =
    next.length === 0
      ? markup``
      : markup`<button class="next" aria-label="next page" data-next="${next.join(' ')}" onclick="${SWAP_HANDLER}"></button>`;
  const body = markup`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare frame</title>
<link rel="icon" href="data:,">
<style>html,body{margin:0;padding:0;overflow:hidden}iframe{display:block;border:0;width:100vw;height:100vh}.next{position:fixed;left:0;top:0;width:100vw;height:56px;border:0;padding:0;opacity:0}</style>
</head>
<body><iframe src="${src}"></iframe>${swap}</body>
</html>
`;
  return htmlReply(200, body.text);
}

// The addresses take turns; each click puts a new frame where the old one was.
const SWAP_HANDLER =
  "var n=this.dataset.next.split(' '),i=+(this.dataset.i||0),f=document.createElement('iframe');" +
  "f.src=n[i%n.length];this.dataset.i=i+1;document.querySelector('iframe').replaceWith(f)";

/** The file of header rules that the build writes for static hosts. */
const HOST_HEADERS_FILE = '_headers';

interface HeaderRule {
  /** A path; a trailing `*` matches any rest. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The rules of a `_headers` file: a path line, then its headers indented, "Name: value". */
export function parseHostHeaders(text: string): HeaderRule[] {
  const rules: { path: string; headers: Record<string, string> }[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (rule === undefined || colon < 0) continue;
    rule.headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** The headers of every rule whose path matches, later rules adding to earlier ones. */
export function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const matches = (rule: HeaderRule) =>
    rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
  return Object.assign({}, ...rules.filter(matches).map((rule) => rule.headers));
}

async function hostRules(appDir: string): Promise<HeaderRule[]> {
  const text = await readFile(resolve(appDir, HOST_HEADERS_FILE), 'utf8').catch(() => '');
  return parseHostHeaders(text);
}

const MINIMAL_SHELL = '/__minimal';

/**
 * The app's document as this server sends it: with the first page's frame written into its
 * first screen where the request may have it (src/start/served_frame.ts), at the local
 * profile's address for the port the request was made to.
 */
function withFirstFrame(req: IncomingMessage, reply: Reply): Reply {
  const headers = { ...reply.headers, vary: 'Sec-Fetch-Dest' };
  let url: URL;
  try {
    url = new URL(req.url ?? '/', `http://${req.headers.host ?? ''}`);
  } catch {
    return { ...reply, headers };
  }
  const settings = localSettings(url.port);
  const page = settings.resultsBaseUrl + FIRST_PAGE.path;
  const destination = req.headers['sec-fetch-dest'];
  const pages = PAGE_SETTINGS.map((name) => settings[name]);
  if (reply.status !== 200 || !servesFrame({ url, destination }, page, pages))
    return { ...reply, headers };
  const body = withServedFrame(String(reply.body), { url: page, title: FIRST_PAGE.label });
  return { ...reply, headers, body };
}

/**
 * The app's own origin: the built files, plus the benchmarks' bare frame page and peer shell.
 * Like a static host, it sends the app's files with the headers of the build's `_headers` file
 * (the security headers and the document's policy), and does not serve that file itself.
 */
export function appServer(appDir: string | undefined, minimalShellDir?: string): Handler {
  return pagesOnly(async (req, url) => {
    if (url.pathname === '/__bare')
      return barePage(url.searchParams.get('src'), url.searchParams.getAll('next'));
    // The raw path, not the URL-normalised one, so "/../x" is refused rather than quietly rewritten.
    let requestPath = (req.url ?? '/').split('?')[0] ?? '/';
    if (!requestPath.startsWith('/')) return errorPage(400, 'Bad request');
    let dir = appDir;
    if (requestPath.startsWith(`${MINIMAL_SHELL}/`)) {
      dir = minimalShellDir;
      requestPath = requestPath.slice(MINIMAL_SHELL.length);
    }
    if (!dir) return notFound();
    if (dir !== appDir) {
      const file = resolveInside(dir, requestPath);
      return file ? fileReply(dir, file) : errorPage(403, 'Forbidden');
    }
    if (requestPath === `/${HOST_HEADERS_FILE}`) return notFound();
    const file = resolveInside(dir, requestPath);
    let reply = await (file ? fileReply(dir, file) : errorPage(403, 'Forbidden'));
    if (requestPath === '/' || requestPath === '/index.html') reply = withFirstFrame(req, reply);
    const headers = headersFor(await hostRules(dir), requestPath);
    return { ...reply, headers: { ...reply.headers, ...headers } };
  });
}
