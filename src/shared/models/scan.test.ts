import { RecordError } from './read';
import {
  type PartnerParcelCard,
  readPartnerParcelCard,
  readPartnerRecipient,
  readScanResult,
  readShopRef,
  type ScanResult,
  writePartnerParcelCard,
  writePartnerRecipient,
  writeScanResult,
  writeShopRef,
} from './scan';

/**
 * Writes a record, encodes it as JSON text, decodes and reads it again; also reads JSON that
 * leaves absent members out instead of writing them as null.
 */
function again<T>(record: T, write: (r: T) => Record<string, unknown>, read: (json: unknown) => T) {
  return (): T[] => [
    read(JSON.parse(JSON.stringify(write(record)))),
    read(JSON.parse(JSON.stringify(write(record), (_key, value: unknown) => value ?? undefined))),
  ];
}

const card: PartnerParcelCard = {
  id: 'p1',
  ref: 'VK-AB12-CD34',
  status: 'AT_ORIGIN',
  end: 'origin',
  size: 'medium',
  description: 'Shoes',
  fragile: true,
  declaredValuePesewas: 15000,
  paymentMethod: 'CASH',
  paymentStatus: 'cashDue',
  cashToCollectPesewas: 2500,
  feeDuePesewas: 300,
  codAmountPesewas: 0,
  codStatus: 'none',
  recipient: { name: 'Kofi', phoneLast3: '123' },
  origin: { id: 's1', name: 'Kaneshie Corner' },
  destination: { id: 's2', name: 'Circle Stop' },
  labelCode: 'VKL-000123',
};

const bareCard: PartnerParcelCard = {
  ...card,
  recipient: { name: 'Esi' },
  labelCode: undefined,
  paymentStatus: 'paidMomo',
  codStatus: 'due',
  codAmountPesewas: 4000,
};

const found: ScanResult = { action: 'dropOff', parcel: card };
const notFound: ScanResult = { action: 'none', reason: 'notFound' };

describe('scan records', () => {
  it.each([
    ['ScanResult with card', found, again(found, writeScanResult, readScanResult)],
    ['ScanResult without card', notFound, again(notFound, writeScanResult, readScanResult)],
    ['PartnerParcelCard', card, again(card, writePartnerParcelCard, readPartnerParcelCard)],
    ['PartnerParcelCard bare', bareCard, again(bareCard, writePartnerParcelCard, readPartnerParcelCard)],
    ['PartnerRecipient', card.recipient, again(card.recipient, writePartnerRecipient, readPartnerRecipient)],
    ['ShopRef', card.origin, again(card.origin, writeShopRef, readShopRef)],
  ])('%s reads back what it wrote', (_name, record, reread) => {
    expect(reread()).toEqual([record, record]);
  });

  it('writes every key of a card in order, absent ones as null', () => {
    const json = writePartnerParcelCard(bareCard);
    expect(Object.keys(json)).toEqual([
      'id',
      'ref',
      'status',
      'end',
      'size',
      'description',
      'fragile',
      'declaredValuePesewas',
      'paymentMethod',
      'paymentStatus',
      'cashToCollectPesewas',
      'feeDuePesewas',
      'codAmountPesewas',
      'codStatus',
      'recipient',
      'origin',
      'destination',
      'labelCode',
    ]);
    expect(json).toMatchObject({
      end: 'ORIGIN',
      size: 'MEDIUM',
      paymentStatus: 'PAID_MOMO',
      codStatus: 'DUE',
      recipient: { name: 'Esi', phoneLast3: null },
      labelCode: null,
    });
  });

  it('reads a not-found answer without a card and writes its parcel as null', () => {
    const read = readScanResult({ action: 'NONE', reason: 'NOT_FOUND' });
    expect(read.parcel).toBeUndefined();
    expect(read.reason).toBe('notFound');
    expect(writeScanResult(read)).toEqual({ action: 'NONE', reason: 'NOT_FOUND', parcel: null });
    expect(Object.keys(writeScanResult(found))).toEqual(['action', 'reason', 'parcel']);
  });

  it('reads an answer with only an action', () => {
    expect(readScanResult({ action: 'ADD_TO_RUN' })).toEqual({ action: 'addToRun' });
  });

  it('reads a null reason as none and a missing fee due as 0, written back as 0', () => {
    const { feeDuePesewas: _omit, ...withoutFee } = writePartnerParcelCard(card);
    const read = readScanResult({ action: 'COLLECTION', reason: null, parcel: withoutFee });
    expect(read.reason).toBeUndefined();
    expect(read.parcel?.feeDuePesewas).toBe(0);
    expect(writePartnerParcelCard(read.parcel!).feeDuePesewas).toBe(0);
    expect(readPartnerParcelCard({ ...withoutFee, feeDuePesewas: null }).feeDuePesewas).toBe(0);
  });

  it('reads whole amounts, a negative one too', () => {
    const read = readPartnerParcelCard({
      ...writePartnerParcelCard(card),
      declaredValuePesewas: 1500.0,
      cashToCollectPesewas: 99,
      codAmountPesewas: -1,
    });
    expect(read.declaredValuePesewas).toBe(1500);
    expect(read.cashToCollectPesewas).toBe(99);
    expect(read.codAmountPesewas).toBe(-1);
  });

  it.each([
    ['declaredValuePesewas', 99.99],
    ['cashToCollectPesewas', -1.5],
    ['feeDuePesewas', 0.5],
    ['codAmountPesewas', -0],
    ['feeDuePesewas', 1e300],
    ['cashToCollectPesewas', 2 ** 53],
  ])('refuses a card whose %s is %p', (key, amount) => {
    expect(() => readPartnerParcelCard({ ...writePartnerParcelCard(card), [key]: amount })).toThrow(
      RecordError,
    );
  });

  const cardJson = writePartnerParcelCard(card);
  it.each([
    ['an unknown reason', () => readScanResult({ action: 'NONE', reason: 'LOST' })],
    ['an unknown action', () => readScanResult({ action: 'DANCE' })],
    ['a missing action', () => readScanResult({ reason: 'NOT_FOUND' })],
    ['a size other than the two', () => readPartnerParcelCard({ ...cardJson, size: 'LARGE' })],
    ['a lower-case size', () => readPartnerParcelCard({ ...cardJson, size: 'small' })],
    ['a missing recipient', () => readPartnerParcelCard({ ...cardJson, recipient: null })],
    ['a text amount', () => readPartnerParcelCard({ ...cardJson, declaredValuePesewas: '1500' })],
    ['a missing description', () => readPartnerParcelCard({ ...cardJson, description: undefined })],
    ['a card that is a list', () => readScanResult({ action: 'DROP_OFF', parcel: [cardJson] })],
    ['a ShopRef without name', () => readShopRef({ id: 's1' })],
    ['a text answer', () => readScanResult('NONE')],
  ])('fails to read with %s', (_name, read) => {
    expect(read).toThrow(RecordError);
  });
});
