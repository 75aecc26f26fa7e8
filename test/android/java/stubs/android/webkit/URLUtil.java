package android.webkit;
public class URLUtil { public static boolean isValidUrl(String url) { return url != null && url.contains("://"); } }
