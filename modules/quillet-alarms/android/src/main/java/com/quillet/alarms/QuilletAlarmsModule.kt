package com.quillet.alarms

import android.app.AlarmManager
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Exact alarms on Android 12 and later: whether the system lets the app ring its alarms on time
 * (the member's "Alarms & reminders" setting, SCHEDULE_EXACT_ALARM), and the settings page
 * where the member allows it. Earlier versions always ring on time.
 */
class QuilletAlarmsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuilletAlarms")

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function true
      val context = appContext.reactContext ?: return@Function false
      val alarms = context.getSystemService(AlarmManager::class.java) ?: return@Function false
      alarms.canScheduleExactAlarms()
    }

    // Opens the system page for this app; the answer shows in canScheduleExactAlarms afterwards.
    Function("requestExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function false
      val context = appContext.reactContext ?: return@Function false
      val intent = Intent(
        Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM,
        Uri.parse("package:${context.packageName}")
      ).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
      true
    }
  }
}
