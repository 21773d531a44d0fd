package com.torvik.location

import android.Manifest
import android.app.Activity
import androidx.activity.result.ActivityResult
import androidx.activity.result.ActivityResultLauncher
import androidx.activity.result.IntentSenderRequest
import androidx.activity.result.contract.ActivityResultContracts
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.google.android.gms.common.ConnectionResult
import com.google.android.gms.common.GoogleApiAvailability
import com.google.android.gms.common.api.ApiException
import com.google.android.gms.common.api.CommonStatusCodes
import com.google.android.gms.common.api.ResolvableApiException
import com.google.android.gms.location.LocationRequest
import com.google.android.gms.location.LocationServices
import com.google.android.gms.location.LocationSettingsRequest
import com.google.android.gms.location.LocationSettingsStatusCodes
import com.google.android.gms.location.Priority

/**
 * Switches on high-accuracy location with Play services' location settings request: when location
 * is off or in a lower mode, the system shows its own dialog over the app, and the call answers with
 * what the rider chose. It also asks for the location permission on its own, because the geolocation
 * plugin refuses to ask while location services are switched off.
 */
@CapacitorPlugin(
    name = "TorvikLocationAccuracy",
    permissions = [
        Permission(
            strings = [Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION],
            alias = TorvikLocationAccuracyPlugin.LOCATION,
        ),
    ],
)
class TorvikLocationAccuracyPlugin : Plugin() {

    companion object {
        const val LOCATION = "location"
        const val REFUSED = "High-accuracy location was refused."
        const val UNAVAILABLE = "High-accuracy location cannot be switched on from the app on this phone."
        const val PERMISSION = "The location permission was refused."
        const val BUSY = "A high-accuracy request is already open."
        private const val INTERVAL_MS = 10_000L
    }

    /** The request whose system dialog is showing; one at a time. */
    private var pending: PluginCall? = null
    private lateinit var settingsDialog: ActivityResultLauncher<IntentSenderRequest>

    override fun load() {
        // Registered while the activity is being created, as the result API requires.
        settingsDialog =
            activity.registerForActivityResult(ActivityResultContracts.StartIntentSenderForResult()) { result ->
                dialogAnswered(result)
            }
    }

    @PluginMethod
    fun canRequest(call: PluginCall) {
        val playServices =
            GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(context) == ConnectionResult.SUCCESS
        val granted = getPermissionState(LOCATION) == PermissionState.GRANTED
        call.resolve(JSObject().put("value", playServices && granted))
    }

    @PluginMethod
    fun request(call: PluginCall) {
        if (pending != null) {
            call.reject(BUSY)
            return
        }
        if (getPermissionState(LOCATION) != PermissionState.GRANTED) {
            call.reject(PERMISSION)
            return
        }
        val locationRequest = LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, INTERVAL_MS).build()
        val settings = LocationSettingsRequest.Builder().addLocationRequest(locationRequest).setAlwaysShow(true).build()
        LocationServices.getSettingsClient(activity)
            .checkLocationSettings(settings)
            .addOnSuccessListener { call.resolve() }
            .addOnFailureListener { error -> settingsRefused(call, error) }
    }

    /** Settings short of high accuracy: offer the system's dialog when there is one. */
    private fun settingsRefused(call: PluginCall, error: Exception) {
        val status = (error as? ApiException)?.statusCode
        if (error is ResolvableApiException && status == CommonStatusCodes.RESOLUTION_REQUIRED) {
            pending = call
            try {
                settingsDialog.launch(IntentSenderRequest.Builder(error.resolution).build())
            } catch (launchError: Exception) {
                pending = null
                call.reject(UNAVAILABLE, launchError)
            }
            return
        }
        if (status == LocationSettingsStatusCodes.SETTINGS_CHANGE_UNAVAILABLE) {
            call.reject(UNAVAILABLE)
        } else {
            call.reject(error.message ?: UNAVAILABLE, error)
        }
    }

    private fun dialogAnswered(result: ActivityResult) {
        val call = pending ?: return
        pending = null
        if (result.resultCode == Activity.RESULT_OK) call.resolve() else call.reject(REFUSED)
    }
}
