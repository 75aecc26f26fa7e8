import com.reactnativecommunity.webview.FileChooserAccess;

/**
 * Runs the web view's file chooser decision for each argument
 * "types|capture|permission" (types comma-separated, as the module hands them
 * over: extensions already turned into types, "*\/*" for an input that names
 * none; permission "held", "askable" or "answered") and prints the action and
 * which camera apps the chooser offers beside the files.
 */
public class FileChooserProbe {
    public static void main(String[] args) {
        for (String arg : args) {
            String[] parts = arg.split("\\|", -1);
            String[] types = parts[0].split(",", -1);
            boolean capture = parts[1].equals("capture");
            boolean needed = !parts[2].equals("held");
            boolean canRequest = parts[2].equals("askable");
            System.out.println(arg + "\t" + FileChooserAccess.decide(types, capture, needed, canRequest));
        }
    }
}
