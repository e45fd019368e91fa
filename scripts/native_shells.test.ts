// @vitest-environment node
// The shells' rules for the framed pages, read from their Java and Swift sources (no SDK here to
// build or run them: README.md, "Native packages", has the steps on a device), and the parts of
// Capacitor's own sources that those rules stand on.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const read = (path: string) => readFileSync(path, 'utf8');
const ACTIVITY = 'android/app/src/main/java/app/numivo/results/MainActivity.java';
const GUARD = 'ios/App/App/NumivoViewController.swift';
const CAPACITOR_ANDROID =
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const CAPACITOR_IOS = 'node_modules/@capacitor/ios/Capacitor/Capacitor';

/** Comments out, so that a rule that is only written about does not count. */
const code = (source: string) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** The body of the first function whose head matches, braces balanced; fails the test if none. */
function body(source: string, head: RegExp): string {
  const match = head.exec(source);
  expect(match, `a function ${head}`).not.toBeNull();
  const open = source.indexOf('{', match!.index + match![0].length - 1);
  let depth = 0;
  for (let at = open; at < source.length; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && --depth === 0) return source.slice(open + 1, at);
  }
  throw new Error(`unbalanced braces after ${head}`);
}

/** Where each of `parts` stands in `text`, in order; a missing one fails the test. */
function inOrder(text: string, ...parts: string[]): void {
  let from = 0;
  for (const part of parts) {
    const at = text.indexOf(part, from);
    expect(at, `"${part}" after position ${from}`).toBeGreaterThanOrEqual(0);
    from = at + part.length;
  }
}

function sourcesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(extension))
    .map((f) => join(dir, f));
}

/** Capacitor's own platform folder and those of the plugins the app depends on. */
function platformSources(platform: 'android' | 'ios', extension: string): string[] {
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies)
    .filter((name) => name.startsWith('@capacitor'))
    .flatMap((name) => {
      // Capacitor's own package is the platform folder itself.
      const dir = join('node_modules', name, name === `@capacitor/${platform}` ? '' : platform);
      return existsSync(dir) ? sourcesUnder(dir, extension) : [];
    });
}

describe('the Android shell', () => {
  const activity = code(read(ACTIVITY));
  const onCreate = body(activity, /void onCreate\(Bundle savedInstanceState\)/);

  it('removes every Java object that Capacitor adds to the web view, before the first document', () => {
    // Capacitor's and every plugin's.
    const java = platformSources('android', '.java');
    expect(java.filter((f) => f.startsWith(CAPACITOR_ANDROID)).length).toBeGreaterThan(20);
    const added = new Set(
      java.flatMap((file) =>
        [...read(file).matchAll(/addJavascriptInterface\(\s*this\s*,\s*"(\w+)"\s*\)/g)].map(
          (m) => m[1]!,
        ),
      ),
    );
    // Capacitor's cookie plugin adds its object whether the plugin is enabled or not.
    expect(read(join(CAPACITOR_ANDROID, 'plugin/CapacitorCookies.java'))).toMatch(
      /public void load\(\) \{\s*this\.bridge\.getWebView\(\)\.addJavascriptInterface/,
    );
    expect([...added].sort()).toEqual([
      'CapacitorCookiesAndroidInterface',
      'CapacitorHttpAndroidInterface',
      'androidBridge',
    ]);
    const list = /FRAME_OPEN_OBJECTS = \{([^}]*)\}/.exec(activity)?.[1] ?? '';
    for (const name of added) expect(list).toContain(`"${name}"`);
    // After the bridge is made (the plugins are loaded then), before anything else.
    inOrder(
      onCreate,
      'super.onCreate(savedInstanceState);',
      'for (String name : FRAME_OPEN_OBJECTS) webView.removeJavascriptInterface(name);',
      'CookieManager',
    );
  });

  it('refuses a web view without message listeners with a notice, and never the legacy bridge', () => {
    inOrder(
      onCreate,
      'removeJavascriptInterface',
      'if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {',
      'refuse(webView);',
      'return;',
      'bridge.setWebViewClient',
    );
    const refuse = body(activity, /private void refuse\(WebView webView\)/);
    inOrder(
      refuse,
      'webView.stopLoading();',
      'R.string.web_view_too_old',
      'setContentView(notice);',
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(
      /<string name="web_view_too_old">Numivo needs a newer Android System WebView\.[^<]+<\/string>/,
    );
    // Capacitor's message listener hears the main frame only, of the allowed origins.
    const handler = code(read(join(CAPACITOR_ANDROID, 'MessageHandler.java')));
    inOrder(
      handler,
      '(view, message, sourceOrigin, isMainFrame, replyProxy) -> {',
      'if (isMainFrame) {',
      'addWebMessageListener(webView, "androidBridge", bridge.getAllowedOriginRules(), capListener)',
    );
    // The legacy bridge is a Java object too.
    expect(config.android).not.toHaveProperty('useLegacyBridge');
    expect(read('android/app/build.gradle')).toContain(
      'implementation "androidx.webkit:webkit:$androidxWebkitVersion"',
    );
  });

  it('lets nothing leave the app without a tap, and no intent: to this app or a component', () => {
    const navigation = body(
      activity,
      /boolean shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\)/,
    );
    // In a frame a web address stays there; the app's own document keeps the bridge's rules;
    // what is left leaves the app and needs a gesture before any way out.
    inOrder(
      navigation,
      'if (!request.isForMainFrame() && inFrame) return false;',
      'if (request.isForMainFrame() && isAppDocument(bridge, url)) {',
      'return super.shouldOverrideUrlLoading(view, request);',
      'if (!request.hasGesture()) return true;',
      'if ("intent".equals(scheme)) {',
      'outsideIntent(url, activity.getPackageName())',
      'return super.shouldOverrideUrlLoading(view, request);',
    );
    const intent = body(activity, /static Intent outsideIntent\(Uri url, String ownPackage\)/);
    inOrder(
      intent,
      'Intent.parseUri(url.toString(), Intent.URI_INTENT_SCHEME)',
      'if (intent.getComponent() != null || intent.getSelector() != null) return null;',
      'if (ownPackage.equals(intent.getPackage())) return null;',
      'intent.addCategory(Intent.CATEGORY_BROWSABLE);',
      '~(Intent.FLAG_GRANT_READ_URI_PERMISSION',
      'return intent;',
    );
  });

  it('ends an unresponsive renderer, and starts again where the app was when the renderer goes', () => {
    inOrder(
      onCreate,
      'bridge.setWebViewClient(new FrameNavigationClient(bridge, this));',
      'webView.setWebViewRenderProcessClient(new UnresponsiveRendererClient());',
    );
    expect(
      body(
        activity,
        /void onRenderProcessUnresponsive\(WebView view, WebViewRenderProcess renderer\)/,
      ),
    ).toContain('renderer.terminate();');
    const gone = body(
      activity,
      /boolean onRenderProcessGone\(WebView view, RenderProcessGoneDetail detail\)/,
    );
    inOrder(gone, 'activity.startAgain(view);', 'return true;');
    expect(gone).not.toContain('return false');
    const again = body(activity, /void startAgain\(WebView dead\)/);
    inOrder(again, 'restartAt = again ? null : dead.getUrl();', 'dead.destroy();', 'recreate();');
    inOrder(
      body(activity, /public void onSaveInstanceState\(Bundle outState\)/),
      'outState.putString(PLACE, restartAt);',
    );
    // Only an address of the app's own document is loaded again in the main frame.
    inOrder(
      onCreate,
      'savedInstanceState.getString(PLACE)',
      'if (place != null && isAppDocument(bridge, Uri.parse(place))) webView.loadUrl(place);',
    );
    inOrder(
      body(activity, /static boolean isAppDocument\(Bridge bridge, Uri url\)/),
      'app.getScheme().equals(url.getScheme())',
      'app.getHost().equals(url.getHost())',
      'app.getPort() == url.getPort()',
    );
  });
});

describe('the iOS shell', () => {
  const guardSource = code(read(GUARD));
  const delegation = code(read(join(CAPACITOR_IOS, 'WebViewDelegationHandler.swift')));

  it('runs the guarded view controller', () => {
    expect(guardSource).toContain('class NumivoViewController: CAPBridgeViewController {');
    expect(read('ios/App/App/SceneDelegate.swift')).toContain(
      'window?.rootViewController = NumivoViewController()',
    );
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="NumivoViewController" customModule="App"',
    );
    // Compiled with the app: in the target's sources.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(
      /files = \([^)]*NumivoViewController\.swift in Sources/,
    );
  });

  it('is the only one after Capacitor to set the web view’s delegates', () => {
    // Capacitor sets them as it makes the web view, before `capacitorDidLoad`; no plugin does.
    const setters = platformSources('ios', '.swift').flatMap((file) =>
      code(read(file))
        .split('\n')
        .filter((line) => /\.(navigationDelegate|uiDelegate)\s*=/.test(line))
        .map((line) => `${file.split('/').at(-1)}: ${line.trim()}`),
    );
    expect(setters.sort()).toEqual([
      'CAPBridgeViewController.swift: aWebView.navigationDelegate = delegationHandler',
      'CAPBridgeViewController.swift: aWebView.uiDelegate = delegationHandler',
    ]);
    const controller = code(read(join(CAPACITOR_IOS, 'CAPBridgeViewController.swift')));
    inOrder(
      body(controller, /override public final func loadView\(\)/),
      'prepareWebView(with: configuration, assetHandler: assetHandler, delegationHandler: delegationHandler)',
      'capacitorDidLoad()',
    );
    // The app's document is asked for only after that, in viewDidLoad.
    inOrder(body(controller, /override open func viewDidLoad\(\)/), 'loadWebView()');
  });

  it("puts the guard in place of Capacitor's message handler, which hears only the app's document", () => {
    // Capacitor's handler, under the name the guard takes over.
    expect(delegation).toContain('private let handlerName = "bridge"');
    expect(delegation).toContain('contentController.add(self, name: handlerName)');
    expect(guardSource).toContain('static let bridgeName = "bridge"');
    const didLoad = body(guardSource, /override func capacitorDidLoad\(\)/);
    inOrder(
      didLoad,
      'let messages = capacitor.contentController',
      'messages.removeScriptMessageHandler(forName: AppDocumentGuard.bridgeName)',
      'messages.add(guardian, name: AppDocumentGuard.bridgeName)',
      'webView.navigationDelegate = guardian',
      'webView.uiDelegate = guardian',
    );
    // Where the guard cannot be made, Capacitor's handler is removed all the same.
    inOrder(didLoad, 'else {', 'removeScriptMessageHandler', 'return', 'let guardian');
    inOrder(
      body(
        guardSource,
        /func userContentController\(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage\)/,
      ),
      'guard isAppDocument(message.frameInfo) else { return }',
      'capacitor?.userContentController(userContentController, didReceive: message)',
    );
    inOrder(
      body(guardSource, /func isAppDocument\(_ frame: WKFrameInfo\) -> Bool/),
      'frame.isMainFrame &&',
      'origin.protocol == appURL.scheme &&',
      'origin.host == appURL.host &&',
      'origin.port == (appURL.port ?? 0)',
    );
    // Capacitor's cookie calls come as prompts, from any frame.
    expect(delegation).toContain('type == "CapacitorCookies.set"');
    inOrder(
      body(guardSource, /runJavaScriptTextInputPanelWithPrompt prompt: String/),
      'guard isAppDocument(frame) else {',
      'completionHandler(nil)',
      'capacitor.webView(webView, runJavaScriptTextInputPanelWithPrompt:',
    );
  });

  it('opens other apps and windows only on a tapped link, wherever Capacitor would open them', () => {
    // Each of Capacitor's delegate methods that hands an address to the system is guarded.
    const opening = [...delegation.matchAll(/open func (webView\(_ webView: WKWebView, \w+)/g)]
      .map((m) => m[1]!)
      .filter((head) => {
        const at = delegation.indexOf(head);
        return body(delegation.slice(at - 10), /open func webView/).includes(
          'UIApplication.shared.open',
        );
      });
    expect(opening).toEqual([
      'webView(_ webView: WKWebView, decidePolicyFor',
      'webView(_ webView: WKWebView, createWebViewWith',
    ]);
    for (const head of opening) expect(guardSource).toContain(`func ${head}`);
    // A tap: a link's activation (a script's click is one too) with a person's touch just before.
    inOrder(
      body(guardSource, /func isTap\(_ navigationAction: WKNavigationAction\) -> Bool/),
      'navigationAction.navigationType == .linkActivated && touches.touched(within: AppDocumentGuard.tapWithin)',
    );
    expect(body(guardSource, /override func capacitorDidLoad\(\)/)).toContain(
      'webView.addGestureRecognizer(guardian.touches)',
    );
    inOrder(
      body(
        guardSource,
        /override func touchesBegan\(_ touches: Set<UITouch>, with event: UIEvent\)/,
      ),
      'lastTouch = Date()',
      'state = .failed',
    );
    expect(guardSource).toContain('cancelsTouchesInView = false');
    const policy = body(
      guardSource,
      /func webView\(_ webView: WKWebView, decidePolicyFor navigationAction/,
    );
    inOrder(
      policy,
      'let tapped = isTap(navigationAction)',
      'if let target = navigationAction.targetFrame, !target.isMainFrame {',
      'if !AppDocumentGuard.loadsInFrame(url) {',
      'if tapped, let url = url, url.scheme != appURL.scheme,',
      'UIApplication.shared.open(url',
      'decisionHandler(.cancel)',
      '} else if navigationAction.targetFrame == nil, !tapped {',
      'decisionHandler(.cancel)',
      'capacitor.webView(webView, decidePolicyFor: navigationAction, decisionHandler: decisionHandler)',
    );
    inOrder(
      body(guardSource, /func webView\(_ webView: WKWebView, createWebViewWith/),
      'guard isTap(navigationAction) else { return nil }',
      'capacitor?.webView(webView, createWebViewWith:',
    );
  });

  it('loads the same address again when the web content ends, and home when it ends again soon', () => {
    // Capacitor's: the address the web view had, its fragment (the app's place) with it.
    inOrder(
      body(delegation, /open func webViewWebContentProcessDidTerminate\(_ webView: WKWebView\)/),
      'bridge?.reset()',
      'webView.reload()',
    );
    inOrder(
      body(guardSource, /func webViewWebContentProcessDidTerminate\(_ webView: WKWebView\)/),
      'if again {',
      'webView.load(URLRequest(url: startURL))',
      'return',
      'capacitor?.webViewWebContentProcessDidTerminate(webView)',
    );
    // Whatever the guard does not answer is still Capacitor's.
    inOrder(
      body(guardSource, /override func forwardingTarget\(for aSelector: Selector!\) -> Any\?/),
      'capacitor.responds(to: aSelector)',
      'return capacitor',
    );
  });
});
