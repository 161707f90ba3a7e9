/*
 * Starts the app and shows the screen that fits the state of the start-up. main() begins the work
 * before anything renders, and Root later joins the same promise through run(), so the sequence is
 * not run twice. Root moves from starting to ready or failed, and a retry moves it back to
 * starting. The shared promise is cleared on failure, which is what makes a retry a real new
 * attempt.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MyApp } from './app';
import { brandColor } from './colors';
import { HiveController } from './data/hive/wishlist/hive_controller';
import { forgetEarlierInstall } from './data/shared_preferences/pref_manger';
import { crashReporter } from './platform/crash_reporter';
import { hideLaunchScreen, keepLaunchScreen } from './platform/launch_screen';
import { lockPortrait } from './platform/orientation';
import { pushService } from './platform/push';
import { remoteConfig } from './platform/remote_config';
import { installTestHooks } from './platform/test_hooks';
import { initPlatform } from './platform/vendor_platform';
import { SplashLogo } from './splash/view';
import { startUp, type StartUpServices } from './start_up';
import { Text } from './toolkit/text';
import { devLog } from './utils/dev_log';

export const platformServices: StartUpServices = {
  forgetEarlierInstall,
  initPlatform,
  // Called through HiveController, so "this" inside the method stays the controller.
  initBoxStore: () => HiveController.initBoxStore(),
  openGeneralBox: () => HiveController.openGeneralBox(),
  routeFatalErrors: () => {
    crashReporter.install();
  },
  remoteConfig,
  openWishlistBox: () => HiveController.openWishlistBox(),
  lockPortrait,
  push: pushService,
};

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed' };

/**
 * The attempt under way or already successful; null before the first one and after a failure Root
 * has seen.
 */
let started: Promise<void> | null = null;

/**
 * Gives callers the same promise until it is cleared, so calling it again is harmless.
 */
function run(): Promise<void> {
  started ??= startUp(platformServices);
  return started;
}

/** Shown when a start-up step fails, so the app never sits on a blank screen. */
function StartUpError({ onRetry }: { onRetry: () => void }) {
  // main() told the launch screen to stay, so it has to be taken away here or it could cover the
  // retry button.
  useEffect(() => hideLaunchScreen(), []);
  return (
    <View style={styles.center}>
      <Text allowFontScaling={false} style={styles.text}>
        تعذر تشغيل التطبيق
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text allowFontScaling={false} style={styles.buttonText}>
          حاول مجدداً
        </Text>
      </Pressable>
    </View>
  );
}

function Root() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  useEffect(() => {
    // The effect also runs on the change to ready or failed, where there is nothing to start.
    if (phase.kind !== 'starting') return;
    // Turns false when Root unmounts or the phase changes, so a late result does not set state.
    let live = true;
    run().then(
      () => live && setPhase({ kind: 'ready' }),
      (error: unknown) => {
        // Logs the kind of error only, not its message.
        devLog('START-UP FAILED', error instanceof Error ? error.name : 'unknown');
        // Cleared even if Root is gone. Otherwise run() would return the same rejected promise and
        // each retry would fail at once.
        started = null;
        if (live) setPhase({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [phase]);
  if (phase.kind === 'ready') return <MyApp />;
  if (phase.kind === 'failed') return <StartUpError onRetry={() => setPhase({ kind: 'starting' })} />;
  // Steps 2 to 7 may wait up to a minute for the remote values: the phones
  // keep their launch screen, the web shows the same logo.
  return <SplashLogo />;
}

/** Entry point: starts the sequence at once and gives the root component. */
export function main() {
  // Comes first, since the launch screen has to be held before the first render could let it go.
  keepLaunchScreen();
  installTestHooks();
  // Root attaches its own handler only after it mounts, so an earlier failure would count as an
  // unhandled rejection. The catch makes a new promise; the shared one still rejects for Root.
  void run().catch(() => {});
  return Root;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', gap: 16 },
  text: { fontSize: 16, color: '#333333' },
  button: { backgroundColor: brandColor, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8 },
  buttonText: { color: '#ffffff', fontSize: 15 },
});
