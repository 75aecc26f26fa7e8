package android.os;
public class CancellationSignal { public boolean isCanceled() { return false; } }
