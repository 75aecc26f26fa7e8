package okhttp3;
public interface CookieJar {}
