import UIKit
import UIKit.UIGestureRecognizerSubclass
import WebKit
import Capacitor

/**
 Capacitor's view controller, with the framed pages kept in their place. Capacitor's message
 handler is open to every frame of every origin (WebKit hands `webkit.messageHandlers` to all of
 them) and never looks at who sent a message, and its delegates let any frame open an app or a
 window without a tap. Here a guard stands in front of Capacitor's handler and delegates.
 */
class NumivoViewController: CAPBridgeViewController {
    /// Kept here: the web view holds its delegates weakly.
    private var appDocumentGuard: AppDocumentGuard?

    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        guard let webView = webView else { return }
        guard let capacitor = webView.navigationDelegate as? WebViewDelegationHandler,
              let config = bridge?.config else {
            // Without the guard no page, the app's document included, reaches the plugins.
            webView.configuration.userContentController.removeScriptMessageHandler(forName: AppDocumentGuard.bridgeName)
            CAPLog.print("⚡️  Numivo: the bridge is closed, its guard could not be installed")
            return
        }
        let guardian = AppDocumentGuard(capacitor: capacitor, appURL: config.serverURL, startURL: config.appStartServerURL)
        // Capacitor's own controller, the one its handler was added to.
        let messages = capacitor.contentController
        messages.removeScriptMessageHandler(forName: AppDocumentGuard.bridgeName)
        messages.add(guardian, name: AppDocumentGuard.bridgeName)
        webView.navigationDelegate = guardian
        webView.uiDelegate = guardian
        webView.addGestureRecognizer(guardian.touches)
        appDocumentGuard = guardian
    }
}

/**
 Notes when a finger last came down on the web view, and takes nothing from the page: it fails at
 once, delays and cancels no touch. WebKit tells a script's click on a link from a person's only
 by a private flag, so a tap is a link's activation with a touch just before it.
 */
final class TouchNoter: UIGestureRecognizer {
    private(set) var lastTouch: Date?

    override init(target: Any?, action: Selector?) {
        super.init(target: target, action: action)
        cancelsTouchesInView = false
        delaysTouchesBegan = false
        delaysTouchesEnded = false
    }

    override func touchesBegan(_ touches: Set<UITouch>, with event: UIEvent) {
        lastTouch = Date()
        state = .failed
    }

    /// Whether a finger came down within the last `seconds`.
    func touched(within seconds: TimeInterval) -> Bool {
        guard let lastTouch = lastTouch else { return false }
        return Date().timeIntervalSince(lastTouch) < seconds
    }
}

/**
 Stands in front of Capacitor's handler and delegates: plugin calls only from the app's own
 document (the main frame, of the shell's origin), nothing opened outside the app without a
 person's tap on a link, and a web content process that ends brings the app back where it was. What it does
 not answer itself goes to Capacitor's handler as before.
 */
final class AppDocumentGuard: NSObject, WKScriptMessageHandler, WKNavigationDelegate, WKUIDelegate {
    /// The name of Capacitor's message handler (`webkit.messageHandlers.bridge`).
    static let bridgeName = "bridge"
    /// A process that ends again this soon is not given the same place again.
    static let againWithin: TimeInterval = 30
    /// How soon after a touch a link's activation counts as its tap.
    static let tapWithin: TimeInterval = 1

    let touches = TouchNoter(target: nil, action: nil)

    private weak var capacitor: WebViewDelegationHandler?
    /// The shell's origin, and the address the app starts at.
    private let appURL: URL
    private let startURL: URL
    private var lastTermination: Date?

    init(capacitor: WebViewDelegationHandler, appURL: URL, startURL: URL) {
        self.capacitor = capacitor
        self.appURL = appURL
        self.startURL = startURL
        super.init()
    }

    // MARK: - What the guard leaves to Capacitor

    override func responds(to aSelector: Selector!) -> Bool {
        return super.responds(to: aSelector) || (capacitor?.responds(to: aSelector) ?? false)
    }

    override func forwardingTarget(for aSelector: Selector!) -> Any? {
        if let capacitor = capacitor, capacitor.responds(to: aSelector) {
            return capacitor
        }
        return super.forwardingTarget(for: aSelector)
    }

    // MARK: - Who is the app's document

    /// The main frame, of the shell's own scheme, host and port (0 for the scheme's default).
    func isAppDocument(_ frame: WKFrameInfo) -> Bool {
        let origin = frame.securityOrigin
        return frame.isMainFrame &&
            origin.protocol == appURL.scheme &&
            origin.host == appURL.host &&
            origin.port == (appURL.port ?? 0)
    }

    /// Schemes that load inside a frame; any other hands the address to another app.
    static func loadsInFrame(_ url: URL?) -> Bool {
        guard let scheme = url?.scheme?.lowercased() else { return true }
        return ["https", "http", "about", "data", "blob"].contains(scheme)
    }

    // MARK: - WKScriptMessageHandler

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        // A framed page, or an ad inside it, gets nothing: no plugin call, not even an answer.
        guard isAppDocument(message.frameInfo) else { return }
        capacitor?.userContentController(userContentController, didReceive: message)
    }

    // MARK: - WKNavigationDelegate

    /// A link activated by a person: a script's click on a link is a link's activation too.
    func isTap(_ navigationAction: WKNavigationAction) -> Bool {
        return navigationAction.navigationType == .linkActivated && touches.touched(within: AppDocumentGuard.tapWithin)
    }

    func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction, decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        let tapped = isTap(navigationAction)
        let url = navigationAction.request.url
        if let target = navigationAction.targetFrame, !target.isMainFrame {
            if !AppDocumentGuard.loadsInFrame(url) {
                // Another app's scheme from a framed page: out on a tap on a link only, and
                // never the shell's own scheme.
                if tapped, let url = url, url.scheme != appURL.scheme,
                   webView.window?.windowScene?.activationState == .foregroundActive {
                    UIApplication.shared.open(url, options: [:], completionHandler: nil)
                }
                decisionHandler(.cancel)
                return
            }
        } else if navigationAction.targetFrame == nil, !tapped {
            // A window a page asks for without a tap on a link: none opens, here or outside.
            decisionHandler(.cancel)
            return
        }
        guard let capacitor = capacitor else {
            decisionHandler(.cancel)
            return
        }
        capacitor.webView(webView, decidePolicyFor: navigationAction, decisionHandler: decisionHandler)
    }

    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        let now = Date()
        let again = lastTermination.map { now.timeIntervalSince($0) < AppDocumentGuard.againWithin } ?? false
        lastTermination = now
        if again {
            // Ended twice in a short while: the same place would likely end it again. Home.
            webView.load(URLRequest(url: startURL))
            return
        }
        // Capacitor's: the bridge is reset and the same address loaded again, its fragment with
        // it, from which the app takes the screen it was on and frames that page anew.
        capacitor?.webViewWebContentProcessDidTerminate(webView)
    }

    // MARK: - WKUIDelegate

    func webView(_ webView: WKWebView, createWebViewWith configuration: WKWebViewConfiguration, for navigationAction: WKNavigationAction, windowFeatures: WKWindowFeatures) -> WKWebView? {
        guard isTap(navigationAction) else { return nil }
        return capacitor?.webView(webView, createWebViewWith: configuration, for: navigationAction, windowFeatures: windowFeatures)
    }

    func webView(_ webView: WKWebView, runJavaScriptTextInputPanelWithPrompt prompt: String, defaultText: String?, initiatedByFrame frame: WKFrameInfo, completionHandler: @escaping (String?) -> Void) {
        // Capacitor takes some prompts as calls of its cookie plugin (which writes any site's
        // cookie), whatever frame asks: only the app's document is heard.
        guard isAppDocument(frame) else {
            completionHandler(nil)
            return
        }
        guard let capacitor = capacitor else {
            completionHandler(nil)
            return
        }
        capacitor.webView(webView, runJavaScriptTextInputPanelWithPrompt: prompt, defaultText: defaultText, initiatedByFrame: frame, completionHandler: completionHandler)
    }
}
