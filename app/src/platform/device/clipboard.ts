import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the system clipboard (the browser's clipboard outside the native app). */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
