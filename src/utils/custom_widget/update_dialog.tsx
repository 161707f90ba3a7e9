import { Pressable, StyleSheet, View } from 'react-native';

import { brandColor } from '../../colors';
import { launchUrl } from '../../platform/links';
import { Navigation } from '../../toolkit/navigation';
import { Text } from '../../toolkit/text';
import { devLog } from '../dev_log';

/** What a store-version look-up reports. */
export interface StoreVersionStatus {
  localVersion: string;
  storeVersion: string;
  /** the app's page in the store */
  appStoreLink: string;
}

/** Asks the app store which version it holds; null when it cannot tell. */
export interface StoreVersionChecker {
  getVersionStatus(): Promise<StoreVersionStatus | null>;
}

/**
 * Whether the store's version is newer than the installed one, compared
 * number by number ("1.10.0" is newer than "1.9.3"; a missing part counts as 0).
 * A version that is not dotted numbers is never newer.
 */
export function isNewerVersion(storeVersion: string, localVersion: string): boolean {
  const parse = (version: string): number[] | null => {
    const core = version.trim().split(/[+-]/)[0] ?? '';
    if (!/^\d+(\.\d+)*$/.test(core)) return null;
    return core.split('.').map(Number);
  };
  const store = parse(storeVersion);
  const local = parse(localVersion);
  if (store === null || local === null) return false;
  for (let i = 0; i < Math.max(store.length, local.length); i++) {
    const a = store[i] ?? 0;
    const b = local[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

export function updateDialogText(status: StoreVersionStatus): string {
  return `You can now update this app from ${status.localVersion} to ${status.storeVersion}`;
}

function UpdateDialog({ status, close }: { status: StoreVersionStatus; close: (update?: boolean) => void }) {
  return (
    <View accessibilityRole="alert" style={styles.dialog}>
      <Text style={styles.title}>Update Available</Text>
      <Text style={styles.text}>{updateDialogText(status)}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => close(false)} style={styles.button}>
          <Text style={styles.buttonText}>Maybe Later</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => close(true)} style={styles.button}>
          <Text style={styles.buttonText}>Update</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows the update alert over the current screen when the store holds a
 * newer version. A failed look-up shows nothing.
 */
export async function basicStatusCheck(checker: StoreVersionChecker): Promise<void> {
  let status: StoreVersionStatus | null;
  try {
    status = await checker.getVersionStatus();
  } catch (error) {
    devLog('VERSION CHECK', error instanceof Error ? error.message : 'failed');
    return;
  }
  if (status === null || !isNewerVersion(status.storeVersion, status.localVersion)) return;
  const update = await Navigation.dialog<boolean>((close) => <UpdateDialog status={status} close={close} />);
  if (update === true) await launchUrl(status.appStoreLink);
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20, width: '100%', maxWidth: 340, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', color: '#000000' },
  text: { fontSize: 14, color: '#333333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: brandColor, fontWeight: '700' },
});
