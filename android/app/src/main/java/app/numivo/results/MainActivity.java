package app.numivo.results;

import android.net.Uri;
import android.os.Bundle;
import android.webkit.CookieManager;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Bridge bridge = getBridge();
        // No bridge when the device has no web view: the activity shows its notice instead.
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        // The framed pages are cross-site to the app's own origin: without this their session
        // cookies (the chat's above all) are dropped.
        CookieManager.getInstance().setAcceptThirdPartyCookies(webView, true);
        bridge.setWebViewClient(new FrameNavigationClient(bridge));
    }

    /**
     * A link followed inside a framed page loads in its frame, wherever it leads, as in a
     * browser. Only the app's own document is held to the shell's rules, which hand a foreign
     * address to the system browser.
     */
    static final class FrameNavigationClient extends BridgeWebViewClient {

        FrameNavigationClient(Bridge bridge) {
            super(bridge);
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            Uri url = request.getUrl();
            String scheme = url.getScheme();
            boolean web = "https".equals(scheme) || "http".equals(scheme);
            if (!request.isForMainFrame() && web) return false;
            return super.shouldOverrideUrlLoading(view, request);
        }
    }
}
