package app.numivo.results;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.SystemClock;
import android.view.Gravity;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewRenderProcess;
import android.webkit.WebViewRenderProcessClient;
import android.widget.TextView;
import androidx.annotation.RequiresApi;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;
import java.net.URISyntaxException;

public class MainActivity extends BridgeActivity {

    /**
     * The Java objects Capacitor adds to the web view. Android hands such an object to every frame
     * of every origin: a framed page or an ad could write any site's cookie through the cookie
     * plugin's, or call any plugin through the bridge's, which Capacitor adds only where the web
     * view cannot post messages. The app uses none of them.
     */
    static final String[] FRAME_OPEN_OBJECTS = {
        "CapacitorCookiesAndroidInterface",
        "CapacitorHttpAndroidInterface",
        "androidBridge",
    };

    /** The saved state's key for the address the app's document had when its renderer went. */
    static final String PLACE = "app.numivo.results.place";

    /** A renderer that goes again this soon after the last start is not given the same place. */
    static final long AGAIN_WITHIN_MS = 30_000;

    /** When the renderer last went (elapsed time), for the whole process. */
    private static long lastGone = -AGAIN_WITHIN_MS;

    /** The place the next activity starts at, set when the renderer has gone. */
    private String restartAt;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Bridge bridge = getBridge();
        // No bridge when the device has no web view: the activity shows its notice instead.
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        // The bridge has loaded its plugins and asked for the app's document, which has not
        // committed yet: the objects are gone before any document of this web view sees them.
        for (String name : FRAME_OPEN_OBJECTS) webView.removeJavascriptInterface(name);
        // Without message listeners the bridge would be a Java object open to every frame, and
        // with it gone the plugins cannot answer: such a web view is refused.
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            refuse(webView);
            return;
        }
        // The framed pages are cross-site to the app's own origin: without this their session
        // cookies (the chat's above all) are dropped.
        CookieManager.getInstance().setAcceptThirdPartyCookies(webView, true);
        bridge.setWebViewClient(new FrameNavigationClient(bridge, this));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            webView.setWebViewRenderProcessClient(new UnresponsiveRendererClient());
        }
        // Back on the screen it was on when its renderer went: the app reads its place from its
        // address (the fragment) and frames that screen's page anew.
        String place = savedInstanceState == null ? null : savedInstanceState.getString(PLACE);
        if (place != null && isAppDocument(bridge, Uri.parse(place))) webView.loadUrl(place);
    }

    @Override
    public void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        if (restartAt != null) outState.putString(PLACE, restartAt);
    }

    /** In place of the app, a notice: this web view cannot keep the framed pages from the plugins. */
    private void refuse(WebView webView) {
        webView.stopLoading();
        webView.loadUrl("about:blank");
        TextView notice = new TextView(this);
        notice.setText(R.string.web_view_too_old);
        notice.setGravity(Gravity.CENTER);
        notice.setTextSize(20);
        int pad = Math.round(24 * getResources().getDisplayMetrics().density);
        notice.setPadding(pad, pad, pad, pad);
        setContentView(notice);
    }

    /**
     * The web view's renderer has gone (a page crashed it, the system took its memory, or it was
     * ended for not answering): the dead view goes, and the activity is made again, with a new web
     * view, at the address the app's document had. A renderer that goes again within a short while
     * of that start would likely go again at the same place, so the app then starts at home.
     */
    void startAgain(WebView dead) {
        long now = SystemClock.elapsedRealtime();
        boolean again = now - lastGone < AGAIN_WITHIN_MS;
        lastGone = now;
        restartAt = again ? null : dead.getUrl();
        ViewGroup parent = (ViewGroup) dead.getParent();
        if (parent != null) parent.removeView(dead);
        dead.destroy();
        recreate();
    }

    /** Whether an address is of the app's own document: the shell's scheme, host and port. */
    static boolean isAppDocument(Bridge bridge, Uri url) {
        Uri app = Uri.parse(bridge.getAppUrl());
        return (
            app.getScheme() != null &&
            app.getScheme().equals(url.getScheme()) &&
            app.getHost() != null &&
            app.getHost().equals(url.getHost()) &&
            app.getPort() == url.getPort()
        );
    }

    /**
     * A link followed inside a framed page loads in its frame, wherever it leads, as in a
     * browser. Whatever would leave the app (another app for a scheme of its own, the system
     * browser for a window a page opens) goes only on a person's tap, and an intent: address
     * never names this app or a component.
     */
    static final class FrameNavigationClient extends BridgeWebViewClient {

        private final Bridge bridge;
        private final MainActivity activity;

        FrameNavigationClient(Bridge bridge, MainActivity activity) {
            super(bridge);
            this.bridge = bridge;
            this.activity = activity;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            Uri url = request.getUrl();
            String scheme = url.getScheme();
            boolean inFrame =
                "https".equals(scheme) ||
                "http".equals(scheme) ||
                "about".equals(scheme) ||
                "data".equals(scheme) ||
                "blob".equals(scheme);
            if (!request.isForMainFrame() && inFrame) return false;
            // The app's own document: the bridge's rules.
            if (request.isForMainFrame() && isAppDocument(bridge, url)) {
                return super.shouldOverrideUrlLoading(view, request);
            }
            // Anything else would leave the app: not without a tap, and not at all when refused.
            if (!request.hasGesture()) return true;
            if ("intent".equals(scheme)) {
                Intent intent = outsideIntent(url, activity.getPackageName());
                if (intent != null) start(intent);
                return true;
            }
            return super.shouldOverrideUrlLoading(view, request);
        }

        @Override
        public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
            super.onRenderProcessGone(view, detail);
            activity.startAgain(view);
            // Handled: the app goes on, where it was.
            return true;
        }

        private void start(Intent intent) {
            try {
                activity.startActivity(intent);
            } catch (ActivityNotFoundException | SecurityException e) {
                // Nothing installed takes it: the tap does nothing, as in a browser.
            }
        }
    }

    /**
     * An intent: address as a browser takes it, or null when refused: one that names this app, a
     * component or a selector is refused, and the rest may reach only activities that a browser
     * may open, with no access to this app's files.
     */
    static Intent outsideIntent(Uri url, String ownPackage) {
        Intent intent;
        try {
            intent = Intent.parseUri(url.toString(), Intent.URI_INTENT_SCHEME);
        } catch (URISyntaxException e) {
            return null;
        }
        if (intent.getComponent() != null || intent.getSelector() != null) return null;
        if (ownPackage.equals(intent.getPackage())) return null;
        Uri data = intent.getData();
        if (data != null && ("content".equals(data.getScheme()) || "file".equals(data.getScheme()))) {
            return null;
        }
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.setFlags(
            intent.getFlags() &
            ~(Intent.FLAG_GRANT_READ_URI_PERMISSION |
                Intent.FLAG_GRANT_WRITE_URI_PERMISSION |
                Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION |
                Intent.FLAG_GRANT_PREFIX_URI_PERMISSION)
        );
        intent.setClipData(null);
        return intent;
    }

    /**
     * A renderer that has left a person's input unanswered for some seconds (the web view asks
     * after about five) is ended: a framed page's busy loop holds the app's thread too, and the
     * renderer's end brings the app back (`onRenderProcessGone`).
     */
    @RequiresApi(Build.VERSION_CODES.Q)
    static final class UnresponsiveRendererClient extends WebViewRenderProcessClient {

        @Override
        public void onRenderProcessUnresponsive(WebView view, WebViewRenderProcess renderer) {
            if (renderer != null) renderer.terminate();
        }

        @Override
        public void onRenderProcessResponsive(WebView view, WebViewRenderProcess renderer) {}
    }
}
