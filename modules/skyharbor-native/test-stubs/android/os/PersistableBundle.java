package android.os;

public final class PersistableBundle extends BaseBundle {
  public static final PersistableBundle EMPTY = null;
  public PersistableBundle() { throw new RuntimeException("Stub!"); }
}
