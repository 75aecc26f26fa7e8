package com.reactnativecommunity.webview;

/** Reaches the package-private decision for FileChooserProbe, as the web view module calls it. */
public final class FileChooserAccess {
    private FileChooserAccess() {}

    public static String decide(String[] types, boolean capture, boolean needed, boolean canRequest) {
        RNCFileChooser.Action action = RNCFileChooser.getAction(
                RNCFileChooser.takesPictures(types, capture), capture, needed, canRequest);
        String offered = (RNCFileChooser.offersCamera(types, "image", needed) ? "photo" : "")
                + (RNCFileChooser.offersCamera(types, "video", needed) ? "+video" : "");
        return action + "\t" + (offered.isEmpty() ? "none" : offered.replaceFirst("^\\+", ""));
    }
}
