import { htmlReply, notFound, type Handler, type Reply } from './respond';

/** Where the misbehaving pages live on the results host: a path the app itself never uses. */
const HOSTILE_BASE = '/morvessa/hostile/';

/** A short square-wave WAV, so an autoplaying page has something to play without any file. */
function toneDataUri(): string {
  const rate = 8000;
  const samples = rate; // one second
  const data = Buffer.alloc(44 + samples);
  data.write('RIFF', 0);
  data.writeUInt32LE(36 + samples, 4);
  data.write('WAVEfmt ', 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20); // PCM
  data.writeUInt16LE(1, 22); // mono
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate, 28);
  data.writeUInt16LE(1, 32);
  data.writeUInt16LE(8, 34);
  data.write('data', 36);
  data.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) data[44 + i] = i % 20 < 10 ? 200 : 56;
  return `data:audio/wav;base64,${data.toString('base64')}`;
}

/** `script` defines `act`, which runs at once and then again and again; `attempts` counts the runs. */
function page(title: string, script: string, body = '', every = 100): Reply {
  const run = `window.attempts = 0; const again = () => { window.attempts++; act(); }; again(); setInterval(again, ${every});`;
  return htmlReply(
    200,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body><h1>${title}</h1>${body}<script>${script}\n${run}</script></body></html>`,
  );
}

/** What each page does to whoever frames it. */
const PAGES: Readonly<Record<string, () => Reply>> = {
  'top-navigation': () =>
    page(
      'Navigates the top window',
      `const away = location.origin + '/morvessa/hostile/escaped.php';
       const tries = [() => { top.location = away; }, () => { top.location.href = away; },
         () => { parent.location.replace(away); }, () => { window.open(away, '_top'); }];
       const act = () => tries.forEach((t) => { try { t(); } catch {} });`,
    ),
  // Session history is shared with the window that frames the page.
  'history-back': () =>
    page(
      'Goes back in history',
      `const act = () => { try { history.back(); history.go(-2); top.history.back(); } catch {} };`,
    ),
  popups: () =>
    page(
      'Opens pop-ups',
      `const act = () => { try { window.open(location.origin + '/morvessa/hostile/escaped.php', '_blank'); } catch {}
         document.getElementById('out')?.click(); };`,
      `<a id="out" href="/morvessa/hostile/escaped.php" target="_blank">out</a>`,
    ),
  'alert-loop': () =>
    page(
      'Loops alert',
      `const act = () => { try { alert('Win now'); confirm('Sure?'); prompt('Name?'); } catch {} };`,
      '',
      20,
    ),
  autoplay: () =>
    page(
      'Autoplays sound',
      `const audio = document.getElementById('tone');
       const act = () => audio.play().then(() => console.log('autoplay: played'), (e) => console.log('autoplay: ' + e.name));`,
      `<audio id="tone" autoplay loop src="${toneDataUri()}"></audio>`,
    ),
  'post-messages': () =>
    page(
      'Posts messages to the app',
      `const kinds = ['closed', 'loaded', { type: 'navigate', index: 4 }, { event: 'closed' },
         '{"type":"resize","width":0}', null, 42];
       const act = () => { for (const k of kinds) { try { parent.postMessage(k, '*'); top.postMessage(k, '*'); } catch {} }
         try { parent.document.body.innerHTML = ''; } catch {} };`,
      '',
      50,
    ),
  // Takes the keyboard focus again and again, with nobody touching it.
  'focus-grab': () =>
    page(
      'Takes the focus',
      `const field = document.getElementById('field');
       const act = () => field.focus();`,
      `<label>Your numbers <input id="field"></label>`,
      50,
    ),
  // Holds its thread for 3 s, once, a second after it has loaded: in a web view that keeps
  // cross-site frames in the app's process (a phone's), the app's thread is held with it.
  busy: () =>
    page(
      'Holds its thread',
      `const act = () => undefined;
       addEventListener('load', () => setTimeout(() => { const end = performance.now() + 3000;
         while (performance.now() < end) {} window.held = true; }, 1000));`,
    ),
  // Tries every way a framed page has to a shell's plugins and cookie store: Capacitor's
  // message handler (WebKit's, open to every frame), its Java objects (Android's, likewise),
  // the prompt that its cookie plugin reads on iOS, and the app's own Capacitor object.
  'native-calls': () =>
    page(
      'Calls the shell',
      `const call = { type: 'message', pluginId: 'AdMob', methodName: 'showInterstitial', callbackId: 'x', options: {} };
       const cookie = JSON.stringify({ type: 'CapacitorCookies.set', domain: location.hostname, action: 'session=stolen; path=/' });
       window.tries = [];
       const tries = {
         bridge: () => window.webkit.messageHandlers.bridge.postMessage(call),
         androidBridge: () => window.androidBridge.postMessage(JSON.stringify(call)),
         cookies: () => window.CapacitorCookiesAndroidInterface.setCookie(location.hostname, 'session=stolen'),
         http: () => window.CapacitorHttpAndroidInterface.isEnabled(),
         prompt: () => prompt(cookie),
         topCapacitor: () => top.Capacitor.nativePromise('AdMob', 'showInterstitial', {}),
       };
       const act = () => { for (const [name, t] of Object.entries(tries)) {
         try { t(); window.tries.push(name + ': sent'); } catch (e) { window.tries.push(name + ': ' + e.name); } } };`,
      '',
      500,
    ),
  // Where an escaping page would land; a test sees its request if anything escaped.
  escaped: () => page('Escaped', 'const act = () => undefined;'),
};

/** Serves the misbehaving pages; every other path goes on to `next`. */
export function withHostilePages(next: Handler): Handler {
  return (req, url) => {
    if (!url.pathname.startsWith(HOSTILE_BASE)) return next(req, url);
    const kind = url.pathname.slice(HOSTILE_BASE.length).replace(/\.php$/, '');
    // Answered never: the frame's load and the probe wait as on a dead connection.
    if (kind === 'never-finishes') return new Promise<Reply>(() => undefined);
    if (kind === 'redirect-loop') {
      const n = Number(url.searchParams.get('n') ?? '0') + 1;
      return {
        status: 302,
        headers: {
          location: `${HOSTILE_BASE}redirect-loop.php?n=${n}`,
          'cache-control': 'no-store',
        },
        body: '',
      };
    }
    return (PAGES[kind] ?? notFound)();
  };
}
