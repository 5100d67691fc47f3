/**
 * The kind of a JSON value in words ("text", "a list"), for the error of a record that cannot be
 * read. Errors say the kind and never the value itself: an answer may hold a value so large or so
 * deeply nested that printing it would cost more than the read, or never finish.
 */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isFinite(value) ? 'a number' : 'a number out of range';
    case 'boolean':
      return 'true or false';
    case 'object':
      return 'a JSON object';
    default:
      return `a ${typeof value}`;
  }
}
