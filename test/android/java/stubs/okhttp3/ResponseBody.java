package okhttp3;
public class ResponseBody { public java.io.InputStream byteStream() { return null; } }
