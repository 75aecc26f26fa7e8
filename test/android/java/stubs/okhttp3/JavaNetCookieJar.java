package okhttp3;
public class JavaNetCookieJar implements CookieJar { public JavaNetCookieJar(java.net.CookieHandler handler) {} }
