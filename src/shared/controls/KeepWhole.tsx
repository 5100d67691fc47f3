import { type ReactNode } from 'react';
import { Platform, Text, type TextStyle } from 'react-native';

/**
 * Browsers may break a line after any hyphen or space, which splits a reference ("VK-DONE-" /
 * "0001") so that it can no longer be matched against the parcel, or an amount ("GHS" / "184.00").
 * On the web such a part is kept on one line; the line breaks before it instead.
 */
const ONE_LINE = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;

/**
 * The text with each occurrence of the parts (references, amounts) kept whole: nested texts, so
 * the words read and are found exactly as before.
 */
export function keepWhole(text: string, ...parts: readonly (string | undefined)[]): ReactNode {
  const wanted = parts.filter((part): part is string => part !== undefined && part !== '');
  if (wanted.length === 0) return text;
  const nodes: ReactNode[] = [];
  let rest = text;
  for (;;) {
    // The earliest occurrence of any part; the longer part wins where two start together.
    let at = -1;
    let found = '';
    for (const part of wanted) {
      const i = rest.indexOf(part);
      if (i !== -1 && (at === -1 || i < at || (i === at && part.length > found.length))) {
        at = i;
        found = part;
      }
    }
    if (at === -1) break;
    if (at > 0) nodes.push(rest.slice(0, at));
    nodes.push(
      <Text key={nodes.length} style={ONE_LINE}>
        {found}
      </Text>,
    );
    rest = rest.slice(at + found.length);
  }
  if (nodes.length === 0) return text;
  if (rest !== '') nodes.push(rest);
  return nodes;
}
