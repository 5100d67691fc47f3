import {
  type CashItem,
  type Charge,
  type DayHours,
  type EarningLine,
  openPesewas,
  type Payout,
  readCashItem,
  readCharge,
  readDayHours,
  readEarningLine,
  readPayout,
  readShopCash,
  type ShopCash,
  writeCashItem,
  writeCharge,
  writeDayHours,
  writeEarningLine,
  writePayout,
  writeShopCash,
} from './money';
import { RecordError } from './read';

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

const item: CashItem = {
  id: 'c1',
  kind: 'feeDue',
  parcelId: 'p1',
  ref: 'VK-AB12-CD34',
  amountPesewas: 1200,
  coveredPesewas: 200,
  createdAt: new Date('2024-03-04T05:06:07.890Z'),
};
const bareItem: CashItem = { ...item, kind: 'cod', parcelId: undefined, ref: undefined };
const cash: ShopCash = {
  heldPesewas: 1500,
  capPesewas: 30000,
  warnPesewas: 24000,
  items: [item, bareItem],
  verified: false,
  parcelLimit: 10,
};
const verifiedCash: ShopCash = { ...cash, items: [], verified: true, parcelLimit: undefined };
const charge: Charge = {
  id: 'ch1',
  purpose: 'SETTLEMENT',
  reference: 'ST-1',
  amountPesewas: 1500,
  state: 'pending',
  nextAction: 'enterOtp',
  displayText: 'Enter the code sent to your phone',
  network: 'airteltigo',
  phoneLast3: '789',
  createdAt: new Date('2024-03-04T05:06:07.000Z'),
};
const bareCharge: Charge = {
  ...charge,
  state: 'expired',
  nextAction: undefined,
  displayText: undefined,
  network: undefined,
  phoneLast3: undefined,
};
const payout: Payout = {
  id: 'po1',
  periodKey: '2024-W10',
  amountPesewas: 50000,
  status: 'paid',
  phoneLast3: '321',
  createdAt: new Date('2024-03-11T00:00:00.000Z'),
  paidAt: new Date('2024-03-12T09:00:00.000Z'),
};
const barePayout: Payout = { ...payout, status: 'pending', phoneLast3: undefined, paidAt: undefined };
const line: EarningLine = {
  id: 'e1',
  kind: 'SHOP_A_SHARE',
  parcelId: 'p1',
  amountPesewas: -300,
  at: new Date('2024-03-05T10:00:00.000Z'),
};
const hours: DayHours = { open: '07:00', close: '19:00' };

describe('money records', () => {
  it.each([
    ['CashItem', item, again(item, writeCashItem, readCashItem)],
    ['CashItem bare', bareItem, again(bareItem, writeCashItem, readCashItem)],
    ['ShopCash', cash, again(cash, writeShopCash, readShopCash)],
    ['ShopCash verified', verifiedCash, again(verifiedCash, writeShopCash, readShopCash)],
    ['Charge', charge, again(charge, writeCharge, readCharge)],
    ['Charge bare', bareCharge, again(bareCharge, writeCharge, readCharge)],
    ['Payout', payout, again(payout, writePayout, readPayout)],
    ['Payout bare', barePayout, again(barePayout, writePayout, readPayout)],
    ['EarningLine', line, again(line, writeEarningLine, readEarningLine)],
    [
      'EarningLine bare',
      { ...line, parcelId: undefined },
      again({ ...line, parcelId: undefined }, writeEarningLine, readEarningLine),
    ],
    ['DayHours', hours, again(hours, writeDayHours, readDayHours)],
  ])('%s reads back what it wrote', (_name, record, reread) => {
    expect(reread()).toEqual([record, record]);
  });

  it.each([
    [
      'ShopCash',
      writeShopCash(verifiedCash),
      ['heldPesewas', 'capPesewas', 'warnPesewas', 'items', 'verified', 'parcelLimit'],
    ],
    [
      'CashItem',
      writeCashItem(bareItem),
      ['id', 'kind', 'parcelId', 'ref', 'amountPesewas', 'coveredPesewas', 'createdAt'],
    ],
    [
      'Charge',
      writeCharge(bareCharge),
      [
        'id',
        'purpose',
        'reference',
        'amountPesewas',
        'state',
        'nextAction',
        'displayText',
        'network',
        'phoneLast3',
        'createdAt',
      ],
    ],
    [
      'Payout',
      writePayout(barePayout),
      ['id', 'periodKey', 'amountPesewas', 'status', 'phoneLast3', 'createdAt', 'paidAt'],
    ],
    ['EarningLine', writeEarningLine(line), ['id', 'kind', 'parcelId', 'amountPesewas', 'at']],
    ['DayHours', writeDayHours(hours), ['open', 'close']],
  ])('%s writes its keys in order', (_name, json, keys) => {
    expect(Object.keys(json)).toEqual(keys);
  });

  it('reads a shop with only the required members as verified with no parcel limit', () => {
    const read = readShopCash({ heldPesewas: 1500, capPesewas: 30000, warnPesewas: 24000, items: [] });
    expect(read).toEqual({
      heldPesewas: 1500,
      capPesewas: 30000,
      warnPesewas: 24000,
      items: [],
      verified: true,
    });
    expect(readShopCash({ ...writeShopCash(read), verified: null }).verified).toBe(true);
  });

  it('reads an unverified shop with its parcel limit', () => {
    const read = readShopCash({ ...writeShopCash(verifiedCash), verified: false, parcelLimit: 10 });
    expect(read.verified).toBe(false);
    expect(read.parcelLimit).toBe(10);
  });

  it('gives an item its open amount', () => {
    const read = readCashItem({ ...writeCashItem(item), amountPesewas: 1250.0, coveredPesewas: 1250 });
    expect(read.amountPesewas).toBe(1250);
    expect(openPesewas(read)).toBe(0);
    expect(openPesewas(item)).toBe(1000);
  });

  it.each([
    ['a whole amount written with a point', 1250.0, 1250],
    ['a negative amount', -1250, -1250],
    ['zero', 0, 0],
    ['the largest exact amount', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['the most negative exact amount', -Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
  ])('reads %s as pesewas', (_name, amount, expected) => {
    expect(readCashItem({ ...writeCashItem(item), amountPesewas: amount }).amountPesewas).toBe(expected);
  });

  it.each([
    ['a fraction', 1250.9],
    ['a negative fraction', -0.5],
    ['minus zero', -0],
    ['2^53, past the exact range', 2 ** 53],
    ['−2^53', -(2 ** 53)],
    ['1e300', 1e300],
  ])('refuses %s as an amount', (_name, amount) => {
    const json = { ...writeCashItem(item), amountPesewas: amount };
    expect(() => readCashItem(json)).toThrow(RecordError);
    expect(() => readShopCash({ ...writeShopCash(cash), heldPesewas: amount })).toThrow(RecordError);
    expect(() => readCharge({ ...writeCharge(charge), amountPesewas: amount })).toThrow(RecordError);
    expect(() => readPayout({ ...writePayout(payout), amountPesewas: amount })).toThrow(RecordError);
    expect(() => readEarningLine({ ...writeEarningLine(line), amountPesewas: amount })).toThrow(RecordError);
  });

  it('refuses the minus zero that JSON text can carry', () => {
    const amount: unknown = JSON.parse('-0');
    expect(Object.is(amount, -0)).toBe(true);
    expect(() => readCashItem({ ...writeCashItem(item), coveredPesewas: amount })).toThrow(RecordError);
  });

  it('reads an unknown next action or network of a charge as absent', () => {
    const read = readCharge({ ...writeCharge(charge), nextAction: 'DANCE', network: 'VODAFONE' });
    expect(read.nextAction).toBeUndefined();
    expect(read.network).toBeUndefined();
    expect(writeCharge(charge)).toMatchObject({
      nextAction: 'ENTER_OTP',
      network: 'AIRTELTIGO',
      state: 'PENDING',
    });
  });

  it('reads a charge without next action, network and optional texts', () => {
    const { nextAction: _n, network: _w, displayText: _d, phoneLast3: _p, ...json } = writeCharge(charge);
    expect(readCharge(json)).toEqual({ ...bareCharge, state: 'pending' });
  });

  it('writes a payout without paidAt as null', () => {
    const { paidAt: _omit, ...json } = writePayout(payout);
    const read = readPayout(json);
    expect(read.paidAt).toBeUndefined();
    expect(writePayout(read).paidAt).toBeNull();
  });

  it.each([
    ['a charge with an unknown state', () => readCharge({ ...writeCharge(charge), state: 'MAYBE' })],
    ['a charge without createdAt', () => readCharge({ ...writeCharge(charge), createdAt: null })],
    ['a cash item with an unknown kind', () => readCashItem({ ...writeCashItem(item), kind: 'TIP' })],
    ['cash whose items are not a list', () => readShopCash({ ...writeShopCash(cash), items: {} })],
    ['cash without warnPesewas', () => readShopCash({ heldPesewas: 1, capPesewas: 2, items: [] })],
    ['cash with a text verified flag', () => readShopCash({ ...writeShopCash(cash), verified: 'yes' })],
    ['a payout with an unknown status', () => readPayout({ ...writePayout(payout), status: 'LOST' })],
    ['an earning line with a numeric kind', () => readEarningLine({ ...writeEarningLine(line), kind: 3 })],
    ['hours without close', () => readDayHours({ open: '07:00' })],
    ['a number instead of an object', () => readShopCash(42)],
  ])('fails to read %s', (_name, read) => {
    expect(read).toThrow(RecordError);
  });
});
