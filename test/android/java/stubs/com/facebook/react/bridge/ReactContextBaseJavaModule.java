package com.facebook.react.bridge;
public abstract class ReactContextBaseJavaModule {
    private final ReactApplicationContext context;
    public ReactContextBaseJavaModule(ReactApplicationContext context) { this.context = context; }
    public abstract String getName();
    protected final android.app.Activity getCurrentActivity() { return context.getCurrentActivity(); }
}
