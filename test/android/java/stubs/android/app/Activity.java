package android.app;
public class Activity extends android.content.Context {
    public Object printManager;
    @Override public Object getSystemService(String name) { return "print".equals(name) ? printManager : null; }
}
