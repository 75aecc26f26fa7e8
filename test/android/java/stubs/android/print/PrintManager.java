package android.print;
/** Records the jobs handed to it; throws when told to, as a disabled print service does. */
public class PrintManager {
    public final java.util.List<PrintDocumentAdapter> adapters = new java.util.ArrayList<>();
    public RuntimeException refusal;
    public Object print(String jobName, PrintDocumentAdapter adapter, PrintAttributes attributes) {
        if (refusal != null) throw refusal;
        adapters.add(adapter);
        return null;
    }
}
