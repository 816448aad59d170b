package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;

public abstract class Context {
  public static final String CLIPBOARD_SERVICE = "clipboard";
  public Context() { throw new RuntimeException("Stub!"); }
  public abstract PackageManager getPackageManager();
  public abstract String getPackageName();
  public abstract ApplicationInfo getApplicationInfo();
  public abstract Context getApplicationContext();
  public abstract Object getSystemService(String name);
  public abstract void startActivity(Intent intent);
}
