import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfigDioPz } from './ConfigDioPz';
import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PzSetConfig } from './PzSetConfig';
import { whenNavigatorReady } from './navigation/navigationPort';
import { coverStack } from './navigation/stackCover';
import { watchReplyArrival } from './platform/replyArrival';
import { setTransparentBarsWithLightIcons } from './platform/systemBars';
import { DIALOG_IN, FADE_IN, type Transition } from './navigation/transitions';
import { StatusBarScrim } from './ui/StatusBarScrim';
import { afterPaint } from './ui/afterPaint';
import { START_DECISION_DELAY_MS } from './PZYinshiWidget/startWait';
import { preloadPage } from './startup/screenLoaders';
import { StartIcon } from './PZYinshiWidget/StartIcon';

function bottomAlertWidget(): void {
  void PzSetConfig.navigationRoutePz('PZYinshiDialog');
}

type Wait = (ms: number) => Promise<void>;

/** Less of the wait left than this, and the decision is simply shown at its end. */
const COVER_WORTH_MS = 50;

/**
 * Shows the decision when the wait since the settings' arrival (`since`) is over. When the
 * navigator is there before that, the decision is opened at once under the start cover, which
 * lifts at the end of the wait the way `show` would have come in (`lift`); otherwise it is opened
 * when the wait ends, with its own transition.
 */
async function afterTheWait(isAlive: () => boolean, since: number, wait: Wait, lift: Transition, show: () => void): Promise<void> {
  const endsAt = since + START_DECISION_DELAY_MS;
  const waited = wait(Math.max(0, endsAt - Date.now())).then(() => false);
  const early = await Promise.race([whenNavigatorReady().then(() => true), waited]);
  if (!isAlive()) return;
  const left = endsAt - Date.now();
  // Too near the end to gain anything; and the cover must be drawn once before it can fade.
  const covered = early && left >= COVER_WORTH_MS && coverStack(left, lift);
  if (early && !covered) await waited;
  show();
}

/** Whether the consent dialog was agreed to on this device (its marker is kept for good). */
export function consentGiven(): boolean {
  return !PzSetConfig.isNullPz(new PZPreferencesConfig().getString('pzKeyLogin'));
}

/** After the settings reply: the consent dialog, or straight on to the login page or the main area. */
function initUI(isAlive: () => boolean, since: number, wait: Wait): Promise<void> {
  if (!consentGiven()) return afterTheWait(isAlive, since, wait, DIALOG_IN, bottomAlertWidget);
  return afterTheWait(isAlive, since, wait, FADE_IN, () => {
    void PzSetConfig.navigationRouteMoveOldPagePz(PzSetConfig.pzIsLoginBool() ? 'PZBottomMenuWidget' : 'PZLoginWidget');
  });
}

type StartupRun = { cancel: () => void };

/** The run of the start screen in progress: settings request, the wait and the decision. */
let running: StartupRun | null = null;
/** Set while the root moves the start screen into the stack, which remounts it. */
let handingOver = false;

/**
 * The root draws the start screen before the stack's code is there and then hands it to the
 * stack as its first page. The run in progress goes on for the screen's next mount: the settings
 * are not asked for twice, and the one-second wait is not started again.
 */
export function handOverStartScreen(): void {
  handingOver = running !== null;
}

function startRun(): StartupRun {
  let alive = true;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const wait = (ms: number) => new Promise<void>((resolve) => void timers.push(setTimeout(resolve, ms)));
  const isAlive = () => alive;

  // The requests leave once the start screen's first frame is painted.
  const stopWaiting = afterPaint(() => {
    void ConfigDioPz.getPzkwebviewStr();
    void (async () => {
      // The second counts from the reply's arrival, not from when this busy start found time for it.
      const arrival = watchReplyArrival(PzSetConfig.serviceAddress(new ConfigDioPz().init));
      const reply = await ConfigDioPz.requestChushihuaPz();
      // No usable reply: stay on this screen.
      if (!alive || PzSetConfig.isNullPz(reply)) return;
      const since = arrival.arrivedAt();
      if (PzSetConfig.isOn(PzSetConfig.isOpenAb)) {
        // The service asks for the dialog even after consent: its code was not fetched for this start.
        preloadPage('PZYinshiDialog');
        await afterTheWait(isAlive, since, wait, DIALOG_IN, bottomAlertWidget);
        return;
      }
      await initUI(isAlive, since, wait);
    })();
  });

  return {
    cancel: () => {
      alive = false;
      stopWaiting();
      timers.forEach(clearTimeout);
    },
  };
}

/** The start screen: app icon and name while the settings load, then the start-up decision. */
export function PZYinshiWidget() {
  useEffect(() => {
    setTransparentBarsWithLightIcons();
    const run = running ?? startRun();
    running = run;
    handingOver = false;
    return () => {
      if (handingOver) return;
      run.cancel();
      if (running === run) running = null;
    };
  }, []);

  return <StartScreenLook />;
}

/** What the start screen shows; also the start cover's picture of it. */
export function StartScreenLook() {
  const insets = useSafeAreaInsets();
  const [signedIn] = useState(() => PzSetConfig.pzIsLoginBool());
  return (
    <View style={[styles.page, signedIn ? styles.pageCentred : { paddingTop: insets.top + 96 }]}>
      <StartIcon />
      <Text style={signedIn ? styles.nameCentred : styles.name}>{PzSetConfig.appNameStr}</Text>
      {/* The page asks for light status bar icons; on its white they need the scrim under them. */}
      <StatusBarScrim />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#FFFFFF' },
  pageCentred: { justifyContent: 'center', paddingBottom: 40 },
  name: { marginTop: 16, fontSize: 22, fontWeight: '600', color: '#333333', letterSpacing: 1 },
  nameCentred: { marginTop: 14, fontSize: 19, fontWeight: '600', color: '#333333', letterSpacing: 1 },
});
