package android.content;

public class ClipboardManager {
  ClipboardManager() { throw new RuntimeException("Stub!"); }
  public void setPrimaryClip(ClipData clip) { throw new RuntimeException("Stub!"); }
  public ClipData getPrimaryClip() { throw new RuntimeException("Stub!"); }
  public boolean hasPrimaryClip() { throw new RuntimeException("Stub!"); }
  /** Added in API level 28. */
  public void clearPrimaryClip() { throw new RuntimeException("Stub!"); }
}
