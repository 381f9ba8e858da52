package com.varnel.sorting;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Writes a preference and answers only once it is on the device's storage. The
 * preferences plugin writes with apply(): it answers at once and the file follows later,
 * so a power cut in between loses what it said it kept. This writes the same store (the
 * preferences plugin's default group, which still reads it) with commit(), which returns
 * when the file is written, and refuses the call when it could not be.
 */
@CapacitorPlugin(name = "CommittedPreferences")
public class CommittedPreferencesPlugin extends Plugin {

    /** The preferences plugin's default group: both read and write one store. */
    private static final String GROUP = "CapacitorStorage";

    @PluginMethod
    public void set(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        if (key == null || value == null) {
            call.reject("key and value are required");
            return;
        }
        SharedPreferences store = getContext().getSharedPreferences(GROUP, Context.MODE_PRIVATE);
        if (store.edit().putString(key, value).commit()) {
            call.resolve();
        } else {
            call.reject("本机存储写入失败");
        }
    }
}
