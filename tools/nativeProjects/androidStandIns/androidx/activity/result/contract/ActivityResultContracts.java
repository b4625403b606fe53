package androidx.activity.result.contract;

public final class ActivityResultContracts {
    public static final class StartActivityForResult {}
    public static final class RequestMultiplePermissions {}
}
