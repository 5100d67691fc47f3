import { AppException } from '../core/errors/app-exception';

import { ParcelSize, ScanReason } from './enums';
import {
  bool,
  enumField,
  type Field,
  instant,
  int,
  list,
  num,
  object,
  optionalBool,
  optionalEnumField,
  optionalInstant,
  optionalInt,
  optionalRecord,
  optionalText,
  parseInstant,
  pesewas,
  pesewasOr,
  reader,
  RecordError,
  text,
  writeInstant,
} from './read';
import { readDriverCard, readRunArrival, readRunParcel } from './runs';
import { readScanResult, readShopRef } from './scan';

describe('parseInstant', () => {
  it.each([
    ['2024-03-04T10:30:00Z', '2024-03-04T10:30:00.000Z'],
    ['2024-03-04T10:30:00.5Z', '2024-03-04T10:30:00.500Z'],
    ['2024-03-04T10:30:00.123456789Z', '2024-03-04T10:30:00.123Z'],
    ['2024-03-04T12:30:00+02:00', '2024-03-04T10:30:00.000Z'],
    ['2024-03-04T05:00:00-0530', '2024-03-04T10:30:00.000Z'],
    ['2024-03-04T10:30:00', '2024-03-04T10:30:00.000Z'],
    ['2024-03-04T10:30Z', '2024-03-04T10:30:00.000Z'],
    ['2024-03-04', '2024-03-04T00:00:00.000Z'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    // The widest offsets the notation allows, and the zone-less "-00:00".
    ['2024-03-04T23:59:00+23:59', '2024-03-04T00:00:00.000Z'],
    ['2024-03-04T00:00:00-23:59', '2024-03-04T23:59:00.000Z'],
    ['2024-03-04T10:30:00-00:00', '2024-03-04T10:30:00.000Z'],
    // Years before 1000 keep their century.
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
    ['0999-06-15T12:00:00Z', '0999-06-15T12:00:00.000Z'],
    ['0000-02-29', '0000-02-29T00:00:00.000Z'],
    ['0050-01-01T00:30:00+01:00', '0049-12-31T23:30:00.000Z'],
    // The six-digit signed years written outside 0000–9999.
    ['+010000-01-01T00:00:00.000Z', '+010000-01-01T00:00:00.000Z'],
    ['-000001-12-31T23:59:59.999Z', '-000001-12-31T23:59:59.999Z'],
    ['+275760-09-13T00:00:00.000Z', '+275760-09-13T00:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(parseInstant(text)?.toISOString()).toBe(iso);
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '0100-02-29T00:00:00Z',
    '2024-03-04T25:00:00Z',
    '2024-03-04T10:60:00Z',
    '04/03/2024',
    // Offsets out of range.
    '2024-03-04T10:30:00+99:99',
    '2024-03-04T10:30:00+24:00',
    '2024-03-04T10:30:00-12:60',
    '2024-03-04T10:30:00+0960',
    // A zone needs a clock time, right after it.
    '2024-03-04+02:00',
    '2024-03-04T10:30:00 Z',
    // Years the notation or the Date range does not have.
    '-000000-01-01T00:00:00Z',
    '+2024-03-04T10:30:00Z',
    '12024-03-04T10:30:00Z',
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-13T00:00:00-00:01',
    '-271821-04-19T23:59:59.999Z',
  ])('refuses %j', (text) => {
    expect(parseInstant(text)).toBeUndefined();
  });
});

describe('writeInstant', () => {
  it.each([
    ['the earliest instant a Date holds', new Date(-8.64e15)],
    ['a year before zero', new Date(Date.UTC(-1, 0, 1))],
    ['year 0050', new Date('0050-07-01T06:07:08.009Z')],
    ['year 1999', new Date('1999-12-31T23:59:59.999Z')],
    ['year 9999', new Date('9999-12-31T23:59:59.999Z')],
    ['year 10000', new Date('+010000-01-01T00:00:00.000Z')],
    ['the latest instant a Date holds', new Date(8.64e15)],
  ])('writes %s in a form parseInstant reads back', (_name, date) => {
    expect(parseInstant(writeInstant(date))?.getTime()).toBe(date.getTime());
  });
});

function failureOf(read: () => unknown): Error {
  try {
    read();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the read to fail');
}

describe('reader failures', () => {
  it.each([
    ['a missing text', () => readShopRef({ id: 's1' }), /^name: Expected text, got nothing$/],
    [
      'a list element of the wrong kind, by its place in the record',
      () => readDriverCard({ id: 'd1', plates: ['GR 1234-24', 7], status: 'ACTIVE', trustLevel: 'NEW' }),
      /^plates\[1\]: Expected text, got a number$/,
    ],
    [
      'a list that is not one',
      () => readDriverCard({ id: 'd1', plates: 'GR 1' }),
      /^plates: Expected a list, got text$/,
    ],
    ['an answer that is no object', () => readShopRef(['s1']), /^Expected a JSON object, got a list$/],
    [
      'an unknown enumeration value',
      () => readScanResult({ action: 'DANCE' }),
      /^action: Invalid ScanAction value: got text; supported values: "DROP_OFF", /,
    ],
    [
      'an unreadable instant',
      () => readRunArrival({ expectedAt: 'soon', hours: null, inTime: true }),
      /^expectedAt: Expected an ISO-8601 date-time, got other text$/,
    ],
    [
      'a fractional amount',
      () => readRunParcel({ id: 'p1', ref: 'VK-1', size: 'SMALL', valuePesewas: 1.5 }),
      /^valuePesewas: Expected a whole amount in pesewas, got a fraction$/,
    ],
  ])('explain %s in English, outside the AppException family', (_name, read, message) => {
    const error = failureOf(read);
    expect(error).toBeInstanceOf(RecordError);
    expect(error).not.toBeInstanceOf(AppException);
    expect((error as RecordError).message).toMatch(message);
  });
});

describe('hostile values', () => {
  const DEPTH = 10_000;
  /** A value nested `DEPTH` levels deep, as lists or as objects, around `inner`. */
  function deep(shape: 'list' | 'object', inner: unknown = 'x'): unknown {
    let value = inner;
    for (let i = 0; i < DEPTH; i++) value = shape === 'list' ? [value] : { a: value };
    return value;
  }

  const fields: [string, Field<unknown>][] = [
    ['text', text],
    ['optional text', optionalText],
    ['number', num],
    ['integer', int],
    ['optional integer', optionalInt],
    ['pesewas', pesewas],
    ['pesewas with a fallback', pesewasOr(0)],
    ['boolean', bool],
    ['optional boolean', optionalBool],
    ['instant', instant],
    ['optional instant', optionalInstant],
    ['enumeration', enumField(ParcelSize)],
    ['optional enumeration', optionalEnumField(ScanReason)],
    ['list of text', list(text)],
    ['record', object({ name: text })],
    ['optional record', optionalRecord(object({ name: text }))],
  ];

  it.each(
    fields.flatMap(([name, field]) => [
      [name, 'lists', field, deep('list')],
      [name, 'objects', field, deep('object')],
    ]),
  )(
    '%s: a field holding %s nested 10,000 deep fails as a record error that says its kind only',
    (_name, _shape, field, value) => {
      const error = failureOf(() => reader(object({ field: field as Field<unknown> }))({ field: value }));
      expect(error).toBeInstanceOf(RecordError);
      // A record read inside finds its own field missing in the nest of objects.
      expect(error.message).toMatch(/^field(\.name|\[0\])?: .*got (a list|a JSON object|nothing)(;|$)/);
      expect(error.message.length).toBeLessThan(200);
    },
  );

  it('an unknown enumeration value seen inside a record never reaches the message', () => {
    const error = failureOf(() => readScanResult({ action: 'x'.repeat(100_000) }));
    expect(error.message).toMatch(/^action: Invalid ScanAction value: got text; supported values: /);
    expect(error.message.length).toBeLessThan(300);
  });

  it.each([
    [
      'a card field deep in the answer',
      { action: 'DROP_OFF', parcel: { id: deep('list') } },
      /^parcel\.id: /,
    ],
    [
      'a list element',
      { id: 'd1', plates: [deep('object')], status: 'ACTIVE', trustLevel: 'NEW' },
      /^plates\[0\]: /,
    ],
  ])('%s fails at its place in the record', (_name, json, at) => {
    const read = 'plates' in json ? readDriverCard : readScanResult;
    const error = failureOf(() => read(json));
    expect(error).toBeInstanceOf(RecordError);
    expect(error.message).toMatch(at);
  });
});
