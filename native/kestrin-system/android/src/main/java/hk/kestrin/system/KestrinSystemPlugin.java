package hk.kestrin.system;

import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.view.WindowManager;
import androidx.annotation.Nullable;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.Iterator;

@CapacitorPlugin(name = "KestrinSystem")
public class KestrinSystemPlugin extends Plugin {

    @PluginMethod
    public void appIdentity(PluginCall call) {
        Context context = getContext();
        JSObject identity = new JSObject();
        identity.put("packageName", context.getPackageName());
        identity.put("uid", context.getApplicationInfo().uid);
        identity.put("apiLevel", Build.VERSION.SDK_INT);
        call.resolve(identity);
    }

    /** Rejects with "NOT_RESOLVED" when no activity takes the intent, so the caller can try another. */
    @PluginMethod
    public void startActivity(PluginCall call) {
        String action = call.getString("action");
        if (action == null || action.isEmpty()) {
            call.reject("intent without action", "BAD_INTENT");
            return;
        }
        Intent intent = new Intent(action);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        String data = call.getString("data");
        if (data != null) intent.setData(Uri.parse(data));
        String targetPackage = call.getString("package");
        if (targetPackage != null && !targetPackage.isEmpty()) intent.setPackage(targetPackage);

        JSObject extras = call.getObject("extras", new JSObject());
        Iterator<String> keys = extras.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            Object value = extras.opt(key);
            if (value instanceof String) {
                intent.putExtra(key, (String) value);
            } else if (value instanceof Number) {
                putNumber(intent, key, (Number) value);
            } else {
                call.reject("extra " + key + " is neither text nor a number", "BAD_INTENT");
                return;
            }
        }

        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("no activity for intent", "NOT_RESOLVED", e);
        } catch (SecurityException e) {
            call.reject("activity not allowed", "NOT_ALLOWED", e);
        }
    }

    /** Screens with typing fields pan the whole window up for the keyboard; the others resize. */
    @PluginMethod
    public void setKeyboardPans(PluginCall call) {
        boolean pans = Boolean.TRUE.equals(call.getBoolean("pans", false));
        int mode = pans ? WindowManager.LayoutParams.SOFT_INPUT_ADJUST_PAN : WindowManager.LayoutParams.SOFT_INPUT_ADJUST_RESIZE;
        if (getActivity() == null) {
            call.reject("no activity", "NO_ACTIVITY");
            return;
        }
        getActivity().runOnUiThread(() -> {
            getActivity().getWindow().setSoftInputMode(mode);
            call.resolve();
        });
    }

    @PluginMethod
    public void areNotificationsEnabled(PluginCall call) {
        Context context = getActivity() != null ? getActivity() : getContext();
        JSArray classNames = call.getArray("compatClasses", new JSArray());
        Boolean enabled = null;
        for (int i = 0; i < classNames.length() && enabled == null; i++) {
            enabled = askCompatClass(classNames.optString(i, ""), context);
        }
        JSObject result = new JSObject();
        result.put("enabled", enabled != null ? enabled : askNotificationManager(context));
        call.resolve(result);
    }

    private static void putNumber(Intent intent, String key, Number value) {
        double number = value.doubleValue();
        if (number == Math.rint(number) && number >= Integer.MIN_VALUE && number <= Integer.MAX_VALUE) {
            intent.putExtra(key, (int) number);
        } else if (value instanceof Long) {
            intent.putExtra(key, value.longValue());
        } else {
            intent.putExtra(key, number);
        }
    }

    /** null when the class is absent or lacks a static from(Context) and a boolean areNotificationsEnabled(). */
    @Nullable
    private Boolean askCompatClass(String className, Context context) {
        if (className.isEmpty()) return null;
        try {
            Class<?> compat = Class.forName(className, false, getClass().getClassLoader());
            Method from = compat.getMethod("from", Context.class);
            Method check = compat.getMethod("areNotificationsEnabled");
            if (!Modifier.isStatic(from.getModifiers()) || !compat.isAssignableFrom(from.getReturnType()) || check.getReturnType() != boolean.class) {
                return null;
            }
            return (Boolean) check.invoke(from.invoke(null, context));
        } catch (ClassNotFoundException e) {
            return null;
        } catch (ReflectiveOperationException | RuntimeException | LinkageError e) {
            Logger.warn(getLogTag(), className + " cannot tell whether notifications are enabled: " + e);
            return null;
        }
    }

    private static boolean askNotificationManager(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) return true;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        return manager == null || manager.areNotificationsEnabled();
    }
}
