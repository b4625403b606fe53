package hk.kestrin.primary;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
