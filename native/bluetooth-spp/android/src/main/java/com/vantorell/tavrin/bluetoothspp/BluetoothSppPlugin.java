package com.vantorell.tavrin.bluetoothspp;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothClass;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;
import android.os.ParcelUuid;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Locale;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * A Bluetooth serial (SPP) link to one paired device at a time, and the paired-device list. Socket work runs on
 * a thread of its own, so a slow printer never holds the bridge; `disconnect` closes the socket from the caller's
 * thread, which makes a pending connect or write fail at once.
 */
@SuppressLint("MissingPermission")
@CapacitorPlugin(
    name = "BluetoothSpp",
    permissions = {
        @Permission(
            alias = BluetoothSppPlugin.NEARBY_DEVICES,
            strings = { Manifest.permission.BLUETOOTH_CONNECT, Manifest.permission.BLUETOOTH_SCAN }
        )
    }
)
public class BluetoothSppPlugin extends Plugin {

    static final String NEARBY_DEVICES = "nearbyDevices";
    private static final UUID SPP = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    private final ExecutorService io = Executors.newSingleThreadExecutor();
    private final Object lock = new Object();
    private BluetoothSocket socket;
    private BroadcastReceiver stateReceiver;

    @Override
    public void load() {
        stateReceiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                int state = intent.getIntExtra(BluetoothAdapter.EXTRA_STATE, BluetoothAdapter.ERROR);
                if (state != BluetoothAdapter.STATE_ON && state != BluetoothAdapter.STATE_OFF) return;
                JSObject answer = new JSObject();
                answer.put("enabled", state == BluetoothAdapter.STATE_ON);
                notifyListeners("stateChange", answer);
            }
        };
        IntentFilter filter = new IntentFilter(BluetoothAdapter.ACTION_STATE_CHANGED);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            getContext().registerReceiver(stateReceiver, filter, Context.RECEIVER_NOT_EXPORTED);
        } else {
            getContext().registerReceiver(stateReceiver, filter);
        }
    }

    @Override
    protected void handleOnDestroy() {
        if (stateReceiver != null) getContext().unregisterReceiver(stateReceiver);
        stateReceiver = null;
        closeSocket();
        io.shutdownNow();
    }

    @PluginMethod
    public void isEnabled(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        JSObject answer = new JSObject();
        answer.put("enabled", adapter != null && adapter.isEnabled());
        call.resolve(answer);
    }

    @PluginMethod
    public void requestEnable(PluginCall call) {
        if (needsNearbyDevices(call)) return;
        BluetoothAdapter adapter = adapter();
        if (adapter == null) {
            call.reject("this phone has no Bluetooth adapter");
            return;
        }
        if (!adapter.isEnabled()) {
            getActivity().runOnUiThread(() -> getActivity().startActivity(new Intent(BluetoothAdapter.ACTION_REQUEST_ENABLE)));
        }
        call.resolve();
    }

    @PluginMethod
    public void getBondedDevices(PluginCall call) {
        if (needsNearbyDevices(call)) return;
        BluetoothAdapter adapter = adapter();
        JSArray devices = new JSArray();
        if (adapter != null) {
            for (BluetoothDevice device : adapter.getBondedDevices()) devices.put(describe(device));
        }
        JSObject answer = new JSObject();
        answer.put("devices", devices);
        call.resolve(answer);
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String given = call.getString("address");
        String address = given == null ? "" : given.toUpperCase(Locale.ROOT);
        if (!BluetoothAdapter.checkBluetoothAddress(address)) {
            call.reject("not a Bluetooth address");
            return;
        }
        if (needsNearbyDevices(call)) return;
        io.execute(() -> open(call, address));
    }

    @PluginMethod
    public void write(PluginCall call) {
        String data = call.getString("data");
        byte[] bytes;
        try {
            bytes = Base64.decode(data == null ? "" : data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("the bytes are not valid Base64");
            return;
        }
        io.execute(() -> send(call, bytes));
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        closeSocket();
        call.resolve();
    }

    @PermissionCallback
    private void nearbyDevicesAnswered(PluginCall call) {
        if (getPermissionState(NEARBY_DEVICES) != PermissionState.GRANTED) {
            call.reject("the Nearby devices permission was refused");
            return;
        }
        switch (call.getMethodName()) {
            case "requestEnable":
                requestEnable(call);
                break;
            case "getBondedDevices":
                getBondedDevices(call);
                break;
            case "connect":
                connect(call);
                break;
            default:
                call.reject("unexpected call " + call.getMethodName());
        }
    }

    /** On Android 12 and later, asks for the permission and answers the call later; true when it did. */
    private boolean needsNearbyDevices(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return false;
        if (getPermissionState(NEARBY_DEVICES) == PermissionState.GRANTED) return false;
        requestPermissionForAlias(NEARBY_DEVICES, call, "nearbyDevicesAnswered");
        return true;
    }

    private void open(PluginCall call, String address) {
        closeSocket();
        BluetoothAdapter adapter = adapter();
        if (adapter == null || !adapter.isEnabled()) {
            call.reject("Bluetooth is off");
            return;
        }
        BluetoothDevice device = adapter.getRemoteDevice(address);
        if (device.getBondState() != BluetoothDevice.BOND_BONDED) {
            call.reject("printer " + address + " is not paired");
            return;
        }
        cancelDiscovery(adapter);
        BluetoothSocket opened;
        try {
            opened = device.createRfcommSocketToServiceRecord(SPP);
        } catch (IOException e) {
            call.reject("printer " + address + " is busy or unreachable", e);
            return;
        }
        synchronized (lock) {
            socket = opened;
        }
        try {
            opened.connect();
            call.resolve();
        } catch (IOException e) {
            synchronized (lock) {
                if (socket == opened) socket = null;
            }
            closeQuietly(opened);
            call.reject("printer " + address + " is busy or unreachable", e);
        }
    }

    private void send(PluginCall call, byte[] bytes) {
        BluetoothSocket current;
        synchronized (lock) {
            current = socket;
        }
        if (current == null || !current.isConnected()) {
            call.reject("no printer link is open");
            return;
        }
        try {
            OutputStream out = current.getOutputStream();
            out.write(bytes);
            out.flush();
            call.resolve();
        } catch (IOException e) {
            closeSocket();
            call.reject("printer link lost", e);
        }
    }

    /** Discovery slows a connection down; without the scan permission there is none of ours to cancel. */
    private static void cancelDiscovery(BluetoothAdapter adapter) {
        try {
            if (adapter.isDiscovering()) adapter.cancelDiscovery();
        } catch (SecurityException ignored) {
            // Another app's discovery then runs on.
        }
    }

    private void closeSocket() {
        BluetoothSocket current;
        synchronized (lock) {
            current = socket;
            socket = null;
        }
        if (current != null) closeQuietly(current);
    }

    private static void closeQuietly(BluetoothSocket s) {
        try {
            s.close();
        } catch (IOException ignored) {
            // Closing is best effort: the socket is dropped either way.
        }
    }

    private static JSObject describe(BluetoothDevice device) {
        JSObject entry = new JSObject();
        String name = device.getName();
        entry.put("name", name == null ? "" : name);
        entry.put("address", device.getAddress().toUpperCase(Locale.ROOT));
        BluetoothClass type = device.getBluetoothClass();
        entry.put("deviceClass", type == null ? 0 : type.getDeviceClass());
        ParcelUuid[] uuids = device.getUuids();
        if (uuids != null) {
            JSArray list = new JSArray();
            for (ParcelUuid uuid : uuids) list.put(uuid.toString());
            entry.put("uuids", list);
        }
        return entry;
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = getContext().getSystemService(BluetoothManager.class);
        return manager == null ? null : manager.getAdapter();
    }
}
