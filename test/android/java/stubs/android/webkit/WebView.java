package android.webkit;
/** Records what is done to it; the probe plays the engine's callbacks through client. */
public class WebView {
    public static final java.util.List<WebView> made = new java.util.ArrayList<>();
    public static RuntimeException refusal;
    public WebViewClient client;
    public String loadedBaseUrl;
    public int destroyed;
    public WebView(android.content.Context context) {
        if (refusal != null) throw refusal;
        made.add(this);
    }
    public void setWebViewClient(WebViewClient client) { this.client = client; }
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { loadedBaseUrl = baseUrl; }
    public android.print.PrintDocumentAdapter createPrintDocumentAdapter(String jobName) {
        if (destroyed > 0) throw new IllegalStateException("destroyed");
        return new android.print.PrintDocumentAdapter() {
            @Override public void onLayout(android.print.PrintAttributes o, android.print.PrintAttributes n, android.os.CancellationSignal c, LayoutResultCallback cb, android.os.Bundle e) {}
            @Override public void onWrite(android.print.PageRange[] p, android.os.ParcelFileDescriptor d, android.os.CancellationSignal c, WriteResultCallback cb) {}
        };
    }
    public void destroy() { destroyed += 1; }
}
