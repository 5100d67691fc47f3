import { type ReactNode } from 'react';
import { Platform, Text, type TextStyle } from 'react-native';

/**
 * Browsers may break a line after any hyphen or space, which splits a reference ("VK-DONE-" /
 * "0001") so that it can no longer be matched against the parcel, or an amount ("GHS" / "184.00").
 * On the web such a part is kept on one line; the line breaks before it instead.
 */
const ONE_LINE = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;

/**
 * The text with each occurrence of the part (a reference, an amount) kept whole: a nested text,
 * so the words read and are found exactly as before.
 */
export function keepWhole(text: string, reference: string | undefined): ReactNode {
  if (!reference) return text;
  const parts = text.split(reference);
  if (parts.length === 1) return text;
  return parts.flatMap((part, i) =>
    i === 0
      ? [part]
      : [
          <Text key={i} style={ONE_LINE}>
            {reference}
          </Text>,
          part,
        ],
  );
}
