package okhttp3;
public class OkHttpClient { public CookieJar cookieJar() { return null; } public Call newCall(Request request) { return null; } }
