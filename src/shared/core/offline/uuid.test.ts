import { uuidV4 } from './uuid';

describe('uuidV4', () => {
  it.each([
    [Array(16).fill(0), '00000000-0000-4000-8000-000000000000'],
    [Array(16).fill(255), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('sets the version and variant bits of %j', (bytes, text) => {
    expect(uuidV4(() => bytes)).toBe(text);
  });

  it('asks the source for exactly 16 bytes', () => {
    const random = jest.fn((count: number) => new Uint8Array(count));
    uuidV4(random);
    expect(random).toHaveBeenCalledWith(16);
  });

  it('gives different lower-case version-4 ids from the secure source', () => {
    const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
    expect(ids.size).toBe(50);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("is the engine's own id where it has one, and made here from secure bytes where it has none", () => {
    const own = jest
      .spyOn(globalThis.crypto, 'randomUUID')
      .mockReturnValue('0f0e0d0c-0b0a-4908-8706-050403020100');
    expect(uuidV4()).toBe('0f0e0d0c-0b0a-4908-8706-050403020100');
    own.mockRestore();

    const descriptor = Object.getOwnPropertyDescriptor(
      Object.getPrototypeOf(globalThis.crypto),
      'randomUUID',
    )!;
    Object.defineProperty(Object.getPrototypeOf(globalThis.crypto), 'randomUUID', {
      value: undefined,
      configurable: true,
    });
    try {
      expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      Object.defineProperty(Object.getPrototypeOf(globalThis.crypto), 'randomUUID', descriptor);
    }
  });
});
