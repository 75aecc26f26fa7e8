package android.print;
public abstract class PrintDocumentAdapter {
    public void onStart() {}
    public abstract void onLayout(PrintAttributes oldAttributes, PrintAttributes newAttributes, android.os.CancellationSignal cancellationSignal, LayoutResultCallback callback, android.os.Bundle extras);
    public abstract void onWrite(PageRange[] pages, android.os.ParcelFileDescriptor destination, android.os.CancellationSignal cancellationSignal, WriteResultCallback callback);
    public void onFinish() {}
    public static abstract class LayoutResultCallback { public void onLayoutFinished(PrintDocumentInfo info, boolean changed) {} public void onLayoutCancelled() {} }
    public static abstract class WriteResultCallback { public void onWriteFinished(PageRange[] pages) {} public void onWriteFailed(CharSequence error) {} }
}
