package android.view;

public interface WindowManager {
  class LayoutParams {
    public LayoutParams() { throw new RuntimeException("Stub!"); }
    public static final int FLAG_SECURE = 8192;
    public int flags;
  }
}
