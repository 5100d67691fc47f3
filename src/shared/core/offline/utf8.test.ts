import { utf8Bytes, utf8Text } from './utf8';

describe('UTF-8', () => {
  const cases: [string, number[], string | undefined][] = [
    ['ASCII', [0x34, 0x38, 0x32], '482'],
    ['text beyond ASCII', [...Buffer.from('Kɔfi ₵12', 'utf8')], 'Kɔfi ₵12'],
    ['a cut-off sequence', [0x41, 0xe2, 0x82], undefined],
    ['a lone continuation byte', [0x80], undefined],
  ];

  it.each(cases)('reads %s with the engine decoder', (_name, bytes, text) => {
    expect(utf8Text(Uint8Array.from(bytes))).toBe(text);
  });

  it.each(cases)('reads %s the same on an engine without TextDecoder', (_name, bytes, text) => {
    const decoder = globalThis.TextDecoder;
    Object.defineProperty(globalThis, 'TextDecoder', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    try {
      expect(utf8Text(Uint8Array.from(bytes))).toBe(text);
    } finally {
      Object.defineProperty(globalThis, 'TextDecoder', {
        value: decoder,
        configurable: true,
        writable: true,
      });
    }
  });

  it('writes the bytes node writes', () => {
    expect([...utf8Bytes('Kɔfi ₵12')]).toEqual([...Buffer.from('Kɔfi ₵12', 'utf8')]);
  });
});
