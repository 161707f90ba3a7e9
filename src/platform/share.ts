import { Platform, Share } from 'react-native';

import { copyText } from './clipboard';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

const sharedTexts: string[] = [];

/**
 * Hands a text to the system share sheet. On the web, where a browser may
 * have no share sheet, the text goes to the clipboard instead.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  sharedTexts.push(text);
  if (Platform.OS === 'web') {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        // The customer closed the sheet: nothing more to do.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    return (await copyText(text)) ? 'copied' : 'failed';
  }
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch {
    return 'failed';
  }
}

/** Every text handed over this run, oldest first; read by tests. */
export function sharedTextsRecord(): readonly string[] {
  return sharedTexts;
}

export function resetShareForTests(): void {
  sharedTexts.length = 0;
}
