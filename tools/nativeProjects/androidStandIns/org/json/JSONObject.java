package org.json;

import java.util.Iterator;

public class JSONObject {
    public JSONObject() {}
    public JSONObject(String json) throws JSONException {}
    public Iterator<String> keys() { return null; }
    public Object opt(String name) { return null; }
    public JSONObject put(String name, Object value) throws JSONException { return this; }
}
