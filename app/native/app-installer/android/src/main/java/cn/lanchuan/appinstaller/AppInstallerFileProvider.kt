package cn.lanchuan.appinstaller

import androidx.core.content.FileProvider

/**
 * A provider class of our own: the app's manifest already declares androidx's FileProvider
 * (for the camera) with another authority, and two providers of one class cannot be merged.
 */
class AppInstallerFileProvider : FileProvider()
