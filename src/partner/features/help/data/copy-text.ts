import * as clipboardModule from 'react-native/Libraries/Components/Clipboard/Clipboard';
import { type ClipboardStatic } from 'react-native/Libraries/Components/Clipboard/Clipboard';

// The clipboard module itself, not `Clipboard` of 'react-native': that getter warns on every
// first use, and the app writes nothing to the log. The module's value is its default export.
const clipboard = (clipboardModule as unknown as { readonly default: ClipboardStatic }).default;

/** Puts the text on the phone's clipboard. */
export function copyText(text: string): void {
  clipboard.setString(text);
}
