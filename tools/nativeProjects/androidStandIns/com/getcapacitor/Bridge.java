package com.getcapacitor;

/** Out of the plugin's reach; stands in so the real Plugin and PluginCall need no more of Android. */
public class Bridge {}
