// expo-image-picker's camera asks for WRITE_EXTERNAL_STORAGE together with CAMERA on Android 9
// and lower (API 28 and below) and refuses to open the camera unless both are granted; a
// permission missing from the manifest is refused without asking. So the app declares it for
// those versions only. The library's own manifest declares it up to API 32; this entry's range
// replaces that one in the manifest merge. Android 10 and later never see it (Q is Android 10,
// as the library names it).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

module.exports = function withCameraStorageBeforeQ(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults).manifest;
    const others = (manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== PERMISSION);
    manifest['uses-permission'] = [
      ...others,
      { $: { 'android:name': PERMISSION, 'android:maxSdkVersion': MAX_SDK, 'tools:replace': 'android:maxSdkVersion' } },
    ];
    return cfg;
  });
};
