package android.content;

import android.content.pm.ApplicationInfo;

public abstract class Context {
    public abstract String getPackageName();
    public abstract ApplicationInfo getApplicationInfo();
    public abstract void startActivity(Intent intent);
    public final <T> T getSystemService(Class<T> serviceClass) { return null; }
}
