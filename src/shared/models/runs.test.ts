import { RecordError } from './read';
import {
  arrivedCount,
  type DriverCard,
  type DriverHandover,
  type IncomingParcel,
  type IncomingRun,
  type PartnerRun,
  readDriverCard,
  readDriverHandover,
  readIncomingParcel,
  readIncomingRun,
  readPartnerRun,
  readRecentDriver,
  readRunArrival,
  readRunDestination,
  readRunParcel,
  readShelfParcel,
  type RecentDriver,
  type RunArrival,
  type RunDestination,
  type RunParcel,
  type ShelfParcel,
  withParcels,
  writeDriverCard,
  writeDriverHandover,
  writeIncomingParcel,
  writeIncomingRun,
  writePartnerRun,
  writeRecentDriver,
  writeRunArrival,
  writeRunDestination,
  writeRunParcel,
  writeShelfParcel,
} from './runs';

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

const kaneshie = { id: 's1', name: 'Kaneshie Corner' };
const circle = { id: 's2', name: 'Circle Stop' };
const parcel = (id: string, arrived: boolean): IncomingParcel => ({
  id,
  ref: `VK-${id}`,
  labelCode: `VKL-${id}`,
  size: 'small',
  arrived,
});
const incoming: IncomingRun = {
  id: 'r1',
  status: 'overdue',
  origin: kaneshie,
  driverFirstName: 'Yaw',
  plate: 'GR 1234-24',
  departedAt: new Date('2024-03-04T08:00:00.000Z'),
  dueBy: new Date('2024-03-04T10:30:00.000Z'),
  parcels: [parcel('p1', true), parcel('p2', false), parcel('p3', true)],
};
const shelf: ShelfParcel = {
  id: 'p9',
  ref: 'VK-AAAA-BBBB',
  origin: circle,
  status: 'returnedAtOrigin',
  size: 'medium',
  labelCode: 'VKL-9',
  shelfSlot: 'B2',
  recipient: { name: 'Kofi', phoneLast3: '123' },
  holdUntil: new Date('2024-03-10T18:00:00.000Z'),
  daysLeft: -3,
  codDuePesewas: 4000,
  returnRequested: true,
  since: new Date('2024-03-01T12:00:00.000Z'),
};
const bareShelf: ShelfParcel = {
  ...shelf,
  status: 'atDestination',
  labelCode: undefined,
  shelfSlot: undefined,
  recipient: { name: 'Esi' },
  holdUntil: undefined,
  daysLeft: undefined,
};
const driver: DriverCard = {
  id: 'd1',
  firstName: 'Yaw',
  plates: ['GR 1234-24', 'AS 99-21'],
  status: 'active',
  trustLevel: 'newcomer',
};
const unnamed: DriverCard = { id: 'd2', plates: [], status: 'unverified', trustLevel: 'trusted' };
const runParcel: RunParcel = {
  id: 'p1',
  ref: 'VK-1',
  labelCode: 'VKL-1',
  size: 'small',
  valuePesewas: 15000,
};
const arrival: RunArrival = {
  expectedAt: new Date('2024-03-04T18:30:00.000Z'),
  hours: { open: '07:00', close: '18:00' },
  inTime: false,
};
const closedDay: RunArrival = { expectedAt: arrival.expectedAt, inTime: false };
const run: PartnerRun = {
  id: 'r2',
  status: 'departed',
  kind: 'returnTrip',
  origin: kaneshie,
  destination: circle,
  driver,
  plate: 'GR 1234-24',
  parcels: [runParcel, { ...runParcel, id: 'p2', labelCode: undefined, size: 'medium' }],
  valuePesewas: 30000,
  capPesewas: 100000,
  driverPayPesewas: 1500,
  departedAt: new Date('2024-03-04T08:00:00.000Z'),
  dueBy: new Date('2024-03-04T10:00:00.000Z'),
  arrival,
};
const openRun: PartnerRun = {
  ...run,
  status: 'open',
  kind: 'outbound',
  driver: unnamed,
  parcels: [],
  departedAt: undefined,
  dueBy: undefined,
  arrival: undefined,
};
const handover: DriverHandover = { driver: unnamed, codeSent: true };
const recent: RecentDriver = { driver, plate: 'AS 99-21' };
const destination: RunDestination = {
  shop: circle,
  waiting: 4,
  recentDrivers: [recent, { driver: unnamed, plate: 'X' }],
};

describe('run, incoming and shelf records', () => {
  it.each([
    ['IncomingRun', incoming, again(incoming, writeIncomingRun, readIncomingRun)],
    [
      'IncomingRun bare',
      { ...incoming, driverFirstName: undefined, parcels: [] },
      again({ ...incoming, driverFirstName: undefined, parcels: [] }, writeIncomingRun, readIncomingRun),
    ],
    [
      'IncomingParcel',
      { ...parcel('p4', false), labelCode: undefined },
      again({ ...parcel('p4', false), labelCode: undefined }, writeIncomingParcel, readIncomingParcel),
    ],
    ['ShelfParcel', shelf, again(shelf, writeShelfParcel, readShelfParcel)],
    ['ShelfParcel bare', bareShelf, again(bareShelf, writeShelfParcel, readShelfParcel)],
    ['PartnerRun', run, again(run, writePartnerRun, readPartnerRun)],
    ['PartnerRun open', openRun, again(openRun, writePartnerRun, readPartnerRun)],
    ['RunParcel', runParcel, again(runParcel, writeRunParcel, readRunParcel)],
    ['DriverCard', driver, again(driver, writeDriverCard, readDriverCard)],
    ['DriverCard unnamed', unnamed, again(unnamed, writeDriverCard, readDriverCard)],
    ['DriverHandover', handover, again(handover, writeDriverHandover, readDriverHandover)],
    ['RecentDriver', recent, again(recent, writeRecentDriver, readRecentDriver)],
    ['RunDestination', destination, again(destination, writeRunDestination, readRunDestination)],
    ['RunArrival', arrival, again(arrival, writeRunArrival, readRunArrival)],
    ['RunArrival closed day', closedDay, again(closedDay, writeRunArrival, readRunArrival)],
  ])('%s reads back what it wrote', (_name, record, reread) => {
    expect(reread()).toEqual([record, record]);
  });

  it.each([
    [
      'IncomingRun',
      writeIncomingRun(incoming),
      ['id', 'status', 'origin', 'driverFirstName', 'plate', 'departedAt', 'dueBy', 'parcels'],
    ],
    [
      'IncomingParcel',
      writeIncomingParcel(parcel('p1', true)),
      ['id', 'ref', 'labelCode', 'size', 'arrived'],
    ],
    [
      'ShelfParcel',
      writeShelfParcel(bareShelf),
      [
        'id',
        'ref',
        'origin',
        'status',
        'size',
        'labelCode',
        'shelfSlot',
        'recipient',
        'holdUntil',
        'daysLeft',
        'codDuePesewas',
        'returnRequested',
        'since',
      ],
    ],
    [
      'PartnerRun',
      writePartnerRun(openRun),
      [
        'id',
        'status',
        'kind',
        'origin',
        'destination',
        'driver',
        'plate',
        'parcels',
        'valuePesewas',
        'capPesewas',
        'driverPayPesewas',
        'departedAt',
        'dueBy',
        'arrival',
      ],
    ],
    ['RunParcel', writeRunParcel(runParcel), ['id', 'ref', 'labelCode', 'size', 'valuePesewas']],
    ['DriverCard', writeDriverCard(unnamed), ['id', 'firstName', 'plates', 'status', 'trustLevel']],
    ['DriverHandover', writeDriverHandover(handover), ['driver', 'codeSent']],
    ['RunDestination', writeRunDestination(destination), ['shop', 'waiting', 'recentDrivers']],
    ['RecentDriver', writeRecentDriver(recent), ['driver', 'plate']],
    ['RunArrival', writeRunArrival(closedDay), ['expectedAt', 'hours', 'inTime']],
  ])('%s writes its keys in order', (_name, json, keys) => {
    expect(Object.keys(json)).toEqual(keys);
  });

  it('counts booked-in parcels and swaps the parcel list keeping everything else', () => {
    expect(arrivedCount(incoming)).toBe(2);
    const next = withParcels(incoming, [parcel('p1', true), parcel('p2', true), parcel('p3', true)]);
    expect(arrivedCount(next)).toBe(3);
    const { parcels: _a, ...kept } = next;
    const { parcels: _b, ...before } = incoming;
    expect(kept).toEqual(before);
    expect(arrivedCount(incoming)).toBe(2);
  });

  it('writes absent shelf times and days as null and keeps negative days', () => {
    const json = writeShelfParcel(bareShelf);
    expect(json.holdUntil).toBeNull();
    expect(json.daysLeft).toBeNull();
    expect(readShelfParcel({ ...writeShelfParcel(shelf), daysLeft: -3.7 }).daysLeft).toBe(-3);
  });

  it('reads an open Run without departure, due time and arrival', () => {
    const { departedAt: _d, dueBy: _u, arrival: _a, ...json } = writePartnerRun(run);
    const read = readPartnerRun({ ...json, kind: 'OUTBOUND' });
    expect(read.departedAt).toBeUndefined();
    expect(read.dueBy).toBeUndefined();
    expect(read.arrival).toBeUndefined();
  });

  it('reads the return kind, the newcomer level and the closed-day arrival from wire strings', () => {
    const json = writePartnerRun(run);
    expect(json.kind).toBe('RETURN');
    expect((json.driver as Record<string, unknown>).trustLevel).toBe('NEW');
    expect(readPartnerRun(json).kind).toBe('returnTrip');
    expect(
      readRunArrival({ expectedAt: '2024-03-04T18:30:00Z', hours: null, inTime: false }).hours,
    ).toBeUndefined();
  });

  it('writes instants with milliseconds and Z', () => {
    expect(writeIncomingRun(incoming).departedAt).toBe('2024-03-04T08:00:00.000Z');
    expect(
      readIncomingRun({
        ...writeIncomingRun(incoming),
        dueBy: '2024-03-04T10:30:00.123456Z',
      }).dueBy.toISOString(),
    ).toBe('2024-03-04T10:30:00.123Z');
  });

  it('reads back a saved shelf parcel whose times lie outside years 1000–9999', () => {
    const odd = {
      ...shelf,
      holdUntil: new Date('+010000-01-01T00:00:00.000Z'),
      since: new Date('0042-03-01T12:00:00.000Z'),
    };
    const read = readShelfParcel(JSON.parse(JSON.stringify(writeShelfParcel(odd))));
    expect(read).toEqual(odd);
    expect(read.since.getUTCFullYear()).toBe(42);
  });

  it.each([
    [
      'a shelf parcel with a fractional COD',
      () => readShelfParcel({ ...writeShelfParcel(shelf), codDuePesewas: 10.5 }),
    ],
    ['a Run parcel worth 1e300', () => readRunParcel({ ...writeRunParcel(runParcel), valuePesewas: 1e300 })],
    ['a Run with a cap of minus zero', () => readPartnerRun({ ...writePartnerRun(run), capPesewas: -0 })],
    [
      'a Run whose driver pay is past 2^53',
      () => readPartnerRun({ ...writePartnerRun(run), driverPayPesewas: 2 ** 53 }),
    ],
    ['a Run with a fractional value', () => readPartnerRun({ ...writePartnerRun(run), valuePesewas: 0.1 })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(RecordError);
  });

  const runJson = writePartnerRun(run);
  it.each([
    ['an unknown kind', () => readPartnerRun({ ...runJson, kind: 'ROUND_TRIP' })],
    ['a null status', () => readPartnerRun({ ...runJson, status: null })],
    ['a parcel that is null', () => readPartnerRun({ ...runJson, parcels: [null] })],
    ['parcels that are not a list', () => readIncomingRun({ ...writeIncomingRun(incoming), parcels: 'p1' })],
    ['a plate that is not text', () => readDriverCard({ ...writeDriverCard(driver), plates: ['A', 7] })],
    ['an unknown trust level', () => readDriverCard({ ...writeDriverCard(driver), trustLevel: 'NEWCOMER' })],
    [
      'a shelf parcel without recipient',
      () => readShelfParcel({ ...writeShelfParcel(shelf), recipient: undefined }),
    ],
    [
      'a shelf parcel with an unknown status',
      () => readShelfParcel({ ...writeShelfParcel(shelf), status: 'LOST' }),
    ],
    [
      'a missing dueBy on an incoming Run',
      () => readIncomingRun({ ...writeIncomingRun(incoming), dueBy: null }),
    ],
    [
      'an arrival with broken hours',
      () => readRunArrival({ ...writeRunArrival(arrival), hours: { open: '07:00' } }),
    ],
    [
      'a destination with a text count',
      () => readRunDestination({ ...writeRunDestination(destination), waiting: '4' }),
    ],
    ['a handover that is a list', () => readDriverHandover([])],
  ])('fails to read %s', (_name, read) => {
    expect(read).toThrow(RecordError);
  });
});
