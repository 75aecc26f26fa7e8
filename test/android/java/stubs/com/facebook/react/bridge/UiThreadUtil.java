package com.facebook.react.bridge;
/** The probe is the UI thread: posted work runs when the probe drains it. */
public class UiThreadUtil {
    public static final java.util.ArrayDeque<Runnable> posted = new java.util.ArrayDeque<>();
    public static void runOnUiThread(Runnable runnable) { posted.add(runnable); }
    public static void drain() { while (!posted.isEmpty()) posted.poll().run(); }
}
