package com.getcapacitor.util;

/** Out of the plugin's reach; stands in so the real Plugin needs no more of Android. */
public class PermissionHelper {}
