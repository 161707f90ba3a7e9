import { Platform, Vibration as NativeVibration } from 'react-native';

/** What the app needs of the device's vibration motor. */
export interface VibrationPort {
  canVibrate(): Promise<boolean>;
  vibrate(durationMs: number): void;
}

class DeviceVibration implements VibrationPort {
  /** Durations asked for so far, oldest first; tests read it. */
  readonly recorded: number[] = [];

  async canVibrate(): Promise<boolean> {
    if (Platform.OS === 'android' || Platform.OS === 'ios') return true;
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  vibrate(durationMs: number): void {
    this.recorded.push(durationMs);
    try {
      NativeVibration.vibrate(durationMs);
    } catch {
      // A device that refuses just stays still.
    }
  }
}

export const vibration = new DeviceVibration();
