package android.print;
public class PrintDocumentInfo {
    public static final int CONTENT_TYPE_DOCUMENT = 0;
    public static class Builder { public Builder(String name) {} public Builder setContentType(int type) { return this; } public PrintDocumentInfo build() { return new PrintDocumentInfo(); } }
}
