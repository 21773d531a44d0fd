package com.torvik.scanner

import android.Manifest
import android.app.Activity
import android.content.Intent
import androidx.activity.result.ActivityResult
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.ActivityCallback
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback

/**
 * The label scanner: opens [ScannerActivity] over the app and answers with the first QR text it
 * reads, or with "cancelled" when the rider leaves it.
 */
@CapacitorPlugin(
    name = "TorvikScan",
    permissions = [Permission(strings = [Manifest.permission.CAMERA], alias = TorvikScanPlugin.CAMERA)],
)
class TorvikScanPlugin : Plugin() {

    companion object {
        const val CAMERA = "camera"
        const val CANCELLED = "cancelled"
    }

    private var scanning = false

    @PluginMethod
    fun scan(call: PluginCall) {
        // One camera screen at a time, as in the browser.
        if (scanning) {
            call.reject(ScanMessages.BUSY)
            return
        }
        if (getPermissionState(CAMERA) == PermissionState.GRANTED) {
            openScanner(call)
        } else {
            requestPermissionForAlias(CAMERA, call, "cameraPermissionAnswered")
        }
    }

    @PermissionCallback
    private fun cameraPermissionAnswered(call: PluginCall) {
        if (getPermissionState(CAMERA) == PermissionState.GRANTED) {
            openScanner(call)
        } else {
            call.reject(ScanMessages.PERMISSION)
        }
    }

    private fun openScanner(call: PluginCall) {
        val settings = ScanSettings.from(call.data)
        val intent = settings.writeTo(Intent(context, ScannerActivity::class.java))
        scanning = true
        startActivityForResult(call, intent, "scannerClosed")
    }

    @ActivityCallback
    private fun scannerClosed(call: PluginCall?, result: ActivityResult) {
        scanning = false
        if (call == null) return
        val data = result.data
        val text = data?.getStringExtra(ScannerActivity.EXTRA_TEXT)
        val error = data?.getStringExtra(ScannerActivity.EXTRA_ERROR)
        when {
            result.resultCode == Activity.RESULT_OK && text != null -> call.resolve(JSObject().put("text", text))
            result.resultCode == ScannerActivity.RESULT_ERROR -> call.reject(error ?: ScanMessages.FAILED)
            // Back, Cancel, or the system closing the screen: all count as a cancel.
            else -> call.resolve(JSObject().put("text", CANCELLED))
        }
    }
}
