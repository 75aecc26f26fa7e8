import android.app.Activity;
import android.print.PrintManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;

import com.christopherdro.RNPrint.RNPrintModule;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.UiThreadUtil;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Drives the print module through the engine's and the print service's
 * callbacks, one scenario per argument, and prints one line per scenario:
 * name, how the promise settled, how often each print web view was destroyed,
 * what the module answered to a lost renderer, how many jobs reached the
 * print service. The Android classes are the stubs beside this file.
 */
public class PrintModuleProbe {
    static final class Recorder implements Promise {
        final java.util.List<String> settled = new java.util.ArrayList<>();
        public void resolve(Object value) { settled.add("resolved:" + value); }
        public void reject(String code, String message) { settled.add("rejected:" + message); }
        public void reject(String code, Throwable throwable) { settled.add("rejected:" + throwable.getMessage()); }
        public void reject(String code, String message, Throwable throwable) { settled.add("rejected:" + message); }
    }

    static final class Options implements ReadableMap {
        final Map<String, String> values = new LinkedHashMap<>();
        Options() {
            values.put("html", "<p>Manifest</p>");
            values.put("baseUrl", "https://a.test/m/12");
            values.put("jobName", "Manifest");
        }
        public boolean hasKey(String name) { return values.containsKey(name); }
        public String getString(String name) { return values.get(name); }
        public boolean getBoolean(String name) { return false; }
    }

    static final RenderProcessGoneDetail crash = new RenderProcessGoneDetail() {
        public boolean didCrash() { return true; }
    };

    static ReactApplicationContext context;
    static PrintManager printManager;
    static Recorder promise;
    static String renderGoneAnswer;

    static WebView start(boolean withActivity) {
        WebView.made.clear();
        WebView.refusal = null;
        context = new ReactApplicationContext();
        printManager = new PrintManager();
        if (withActivity) {
            Activity activity = new Activity();
            activity.printManager = printManager;
            context.currentActivity = activity;
        }
        promise = new Recorder();
        renderGoneAnswer = "none";
        new RNPrintModule(context).print(new Options(), promise);
        UiThreadUtil.drain();
        return WebView.made.isEmpty() ? null : WebView.made.get(0);
    }

    static void renderGone(WebView view) {
        renderGoneAnswer = String.valueOf(view.client.onRenderProcessGone(view, crash));
    }

    static void run(String scenario) {
        WebView view;
        switch (scenario) {
            case "printed":
                view = start(true);
                view.client.onPageFinished(view, "https://a.test/m/12");
                printManager.adapters.get(0).onFinish();
                break;
            case "dialog still open":
                view = start(true);
                view.client.onPageFinished(view, "https://a.test/m/12");
                break;
            case "page finished twice":
                view = start(true);
                view.client.onPageFinished(view, "https://a.test/m/12");
                view.client.onPageFinished(view, "https://a.test/m/12");
                break;
            case "renderer lost while loading":
                view = start(true);
                renderGone(view);
                view.client.onPageFinished(view, "https://a.test/m/12");
                break;
            case "renderer lost with the dialog open":
                view = start(true);
                view.client.onPageFinished(view, "https://a.test/m/12");
                renderGone(view);
                printManager.adapters.get(0).onFinish();
                break;
            case "activity gone before the page finished":
                view = start(true);
                context.currentActivity = null;
                view.client.onPageFinished(view, "https://a.test/m/12");
                break;
            case "no activity at the call":
                start(false);
                break;
            case "print service refuses":
                WebView.made.clear();
                view = start(true);
                printManager.refusal = new IllegalStateException("Print service disabled");
                view.client.onPageFinished(view, "https://a.test/m/12");
                break;
            case "no WebView":
                context = new ReactApplicationContext();
                context.currentActivity = new Activity();
                promise = new Recorder();
                renderGoneAnswer = "none";
                WebView.made.clear();
                WebView.refusal = new RuntimeException("MissingWebViewPackageException");
                printManager = new PrintManager();
                new RNPrintModule(context).print(new Options(), promise);
                UiThreadUtil.drain();
                break;
            default:
                throw new IllegalArgumentException(scenario);
        }
        StringBuilder destroyed = new StringBuilder();
        for (WebView made : WebView.made) {
            destroyed.append(destroyed.length() == 0 ? "" : ",").append(made.destroyed);
        }
        System.out.println(scenario + "\t" + String.join("|", promise.settled) + "\t" + destroyed
                + "\t" + renderGoneAnswer + "\t" + printManager.adapters.size());
    }

    public static void main(String[] args) {
        for (String scenario : args) {
            try {
                run(scenario);
            } catch (RuntimeException e) {
                // What would take the app down on a device: an exception out of a callback.
                System.out.println(scenario + "\tthrew:" + e);
            }
        }
    }
}
