package android.print;
public class PrintAttributes {
    public static class MediaSize { public static final MediaSize UNKNOWN_LANDSCAPE = new MediaSize(), UNKNOWN_PORTRAIT = new MediaSize(); }
    public static class Builder { public Builder setMediaSize(MediaSize size) { return this; } public PrintAttributes build() { return new PrintAttributes(); } }
}
