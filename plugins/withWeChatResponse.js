// WeChat answers an app's request (such as opening a mini-program) by starting
// the activity <applicationId>.wxapi.WXEntryActivity. Without it WeChat has no
// one to answer, so this plugin adds that activity: a translucent one that
// hands the answer to react-native-wechat-lib (which emits it to JavaScript as
// "WeChat_Resp") and closes at once.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * The leading dot makes Android complete the name with the app's package: com.example.app gives
 * com.example.app.wxapi.WXEntryActivity, the class that the generated source declares.
 */
const ACTIVITY = '.wxapi.WXEntryActivity';

/**
 * Gives the Java source of the answer activity. An answer arrives through onCreate when the
 * activity is started, or through onNewIntent when an instance already exists, which singleTask
 * makes possible; both lead to deliver, whose finish also runs after a caught exception.
 */
function activitySource(applicationId) {
  return `package ${applicationId}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

/** Receives WeChat's answers and passes them to the JavaScript side. */
public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    deliver(getIntent());
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    deliver(intent);
  }

  private void deliver(Intent intent) {
    try {
      WeChatLibModule.handleIntent(intent);
    } catch (RuntimeException notRegistered) {
      // WeChat can answer after the app's JavaScript has gone: nobody waits any more.
    }
    finish();
  }
}
`;
}

function withWeChatEntryActivity(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    const applicationId = cfg.android?.package;
    if (!applicationId) throw new Error('withWeChatResponse: set android.package so WeChat can find its answer activity');
    // Dropping an entry of the same name first keeps the activity declared once when the manifest
    // already holds it from an earlier run.
    const activities = (application.activity ?? []).filter((activity) => activity.$['android:name'] !== ACTIVITY);
    activities.push({
      $: {
        'android:name': ACTIVITY,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': applicationId,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    application.activity = activities;
    return cfg;
  });
}

/**
 * Writes the class that the manifest entry names. The folder follows the Java package, so
 * com.example.app ends in com/example/app/wxapi; an existing file is overwritten.
 */
function withWeChatEntrySource(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const applicationId = cfg.android.package;
      const folder = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/java', ...applicationId.split('.'), 'wxapi');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, 'WXEntryActivity.java'), activitySource(applicationId));
      return cfg;
    },
  ]);
}

// The two halves depend on each other: the manifest entry needs the class to start, and the class
// is not reachable without the entry. Calling this only registers both steps, which run when Expo
// applies the config's mods.
module.exports = function withWeChatResponse(config) {
  return withWeChatEntrySource(withWeChatEntryActivity(config));
};
