// The Android web view's origin rule (patches/react-native-webview+*.patch)
// against a table; run by scripts/check_native_projects.js where a JDK is.
import com.reactnativecommunity.webview.RNCWebViewOrigin;

public class WebViewOriginTable {
    public static void main(String[] args) {
        String checkout = "https://store.example/checkout/from-token?lang=ar&checkout-token=t%2B1";
        Object[][] rows = {
            {"https://store.example/", checkout, true},
            {"https://STORE.example:443", checkout, true},
            {"http://store.example/", checkout, false},
            {"https://www.store.example/", checkout, false},
            {"https://store.example:8443/", checkout, false},
            {"https://store.example.evil/", checkout, false},
            {"https://pay.gateway.example/", checkout, false},
            {null, checkout, false},
            {"null", checkout, false},
            {"https://store.example/", null, false},
            {"file:///sdcard/x", "file:///sdcard/x", false},
            {"http://127.0.0.1:8080/", "http://127.0.0.1:8080/store/checkout", true},
        };
        int failed = 0;
        for (Object[] row : rows) {
            boolean got = RNCWebViewOrigin.matches((String) row[0], RNCWebViewOrigin.of((String) row[1]));
            if (got != (Boolean) row[2]) {
                failed++;
                System.out.println("wrong: " + row[0] + " against " + row[1] + " gave " + got);
            }
        }
        System.exit(failed == 0 ? 0 : 1);
    }
}
