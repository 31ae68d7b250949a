package com.wallet.nativemodules

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import androidx.core.app.NotificationCompat
import com.wallet.R

/** The foreground service of AppModule: it holds one ongoing notification with the texts the app passed. */
class AppForegroundService : Service() {

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val title = intent?.getStringExtra(EXTRA_TITLE) ?: ""
    val content = intent?.getStringExtra(EXTRA_CONTENT) ?: ""
    val notification = notification(title, content)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE)
    } else {
      startForeground(NOTIFICATION_ID, notification)
    }
    return START_NOT_STICKY
  }

  private fun notification(title: String, content: String): Notification {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val manager = getSystemService(NotificationManager::class.java)
      if (manager.getNotificationChannel(CHANNEL_ID) == null) {
        manager.createNotificationChannel(
            NotificationChannel(CHANNEL_ID, title.ifEmpty { CHANNEL_ID }, NotificationManager.IMPORTANCE_LOW))
      }
    }
    // A tap brings the app back to the front.
    val launch = packageManager.getLaunchIntentForPackage(packageName)
    val tap =
        launch?.let {
          PendingIntent.getActivity(
              this, 0, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
        }
    return NotificationCompat.Builder(this, CHANNEL_ID)
        .setSmallIcon(R.mipmap.ic_launcher)
        .setContentTitle(title)
        .setContentText(content)
        .setOngoing(true)
        .setOnlyAlertOnce(true)
        .setPriority(NotificationCompat.PRIORITY_LOW)
        .setContentIntent(tap)
        .build()
  }

  companion object {
    const val EXTRA_TITLE = "title"
    const val EXTRA_CONTENT = "content"
    private const val CHANNEL_ID = "app_running"
    private const val NOTIFICATION_ID = 1001
  }
}
