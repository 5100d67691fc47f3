import { defaultHours, RegistrationDraft } from './registration-draft';

const full = new RegistrationDraft({
  lat: 5.603717,
  lng: -0.186964,
  pinSource: 'GPS',
  pinAccuracyM: 30,
  pinNote: 'Behind the blue kiosk',
  stationId: 'st-1',
  stationName: 'Kaneshie Station',
  proposedName: 'New stop',
  proposedArea: 'Lapaz',
  name: 'Ama Mobile Corner',
  landmark: 'Opposite the market gate',
  ghanaPostGps: 'GA-123-4567',
  hours: { ...defaultHours, sat: { open: '08:00', close: '14:00' } },
  capacity: 35,
  frontPhotoPath: '/support/draft_photos/front.jpg',
  ownerName: 'Ama Mensah',
  idNumber: 'GHA-123456789-0',
  idPhotoPath: '/support/draft_photos/id.jpg',
  momoNetwork: 'telecel',
  momoPhone: '020 123 4567',
  resubmitId: 'reg-9',
  resubmitReason: 'The shop photo is too dark.',
});

describe('RegistrationDraft', () => {
  it('starts with the empty-draft values', () => {
    expect(RegistrationDraft.empty.toJson()).toEqual({
      lat: null,
      lng: null,
      pinSource: null,
      pinAccuracyM: null,
      pinNote: '',
      stationId: null,
      stationName: null,
      proposedName: '',
      proposedArea: '',
      name: '',
      landmark: '',
      ghanaPostGps: '',
      hours: null,
      capacity: 20,
      frontPhotoPath: null,
      ownerName: '',
      idNumber: '',
      idPhotoPath: null,
      momoNetwork: null,
      momoPhone: '',
      resubmitId: null,
      resubmitReason: null,
    });
    // The stored form keeps its keys in this order.
    expect(Object.keys(full.toJson())).toEqual([
      'lat',
      'lng',
      'pinSource',
      'pinAccuracyM',
      'pinNote',
      'stationId',
      'stationName',
      'proposedName',
      'proposedArea',
      'name',
      'landmark',
      'ghanaPostGps',
      'hours',
      'capacity',
      'frontPhotoPath',
      'ownerName',
      'idNumber',
      'idPhotoPath',
      'momoNetwork',
      'momoPhone',
      'resubmitId',
      'resubmitReason',
    ]);
    expect(RegistrationDraft.empty.hoursOrDefault).toBe(defaultHours);
  });

  it('round-trips through its stored JSON text', () => {
    const again = RegistrationDraft.fromJson(JSON.parse(JSON.stringify(full.toJson())));
    expect(again).toEqual(full);
    expect(full.toJson().momoNetwork).toBe('telecel');
    expect(Object.keys(full.toJson().hours as object)).toEqual([
      'mon',
      'tue',
      'wed',
      'thu',
      'fri',
      'sat',
      'sun',
    ]);
  });

  it('reads missing and null values as the empty draft, and unknown networks as none', () => {
    const draft = RegistrationDraft.fromJson({
      lat: 5,
      name: null,
      capacity: null,
      momoNetwork: 'vodafone',
      hours: { mon: { open: '06:00', close: '18:00' }, tue: null },
    });
    expect(draft).toMatchObject({ lat: 5, name: '', capacity: 20, momoNetwork: undefined });
    expect(draft.hours).toEqual({
      mon: { open: '06:00', close: '18:00' },
      tue: null,
      wed: null,
      thu: null,
      fri: null,
      sat: null,
      sun: null,
    });
  });

  it.each([
    ['a list', []],
    ['a text', 'draft'],
    ['null', null],
  ])('refuses %s as a stored draft', (_name, value) => {
    expect(() => RegistrationDraft.fromJson(value)).toThrow();
  });

  it('changes only the given fields, and clears the producer fields', () => {
    const changed = full.copyWith({
      name: 'Ama Corner',
      lat: undefined,
      stationId: () => undefined,
      stationName: () => undefined,
      pinAccuracyM: () => 12,
    });
    expect(changed).toMatchObject({
      name: 'Ama Corner',
      lat: 5.603717,
      stationId: undefined,
      stationName: undefined,
      pinAccuracyM: 12,
      resubmitId: 'reg-9',
      capacity: 35,
    });
    expect(full.name).toBe('Ama Mobile Corner');
    expect(Object.isFrozen(changed)).toBe(true);
  });
});

describe('toBody', () => {
  it('sends the chosen station, trimmed texts, the keys and the normalised MoMo number in order', () => {
    const draft = full.copyWith({
      name: '  Ama Mobile Corner ',
      ghanaPostGps: ' ga-123-4567 ',
      idNumber: ' gha-123456789-0 ',
      momoNetwork: 'airteltigo',
      momoPhone: '024 123 4567',
    });
    const body = draft.toBody('id-key', 'front-key');
    expect(Object.keys(body)).toEqual([
      'name',
      'lat',
      'lng',
      'pinSource',
      'pinAccuracyM',
      'pinNote',
      'stationId',
      'photoKey',
      'landmark',
      'ghanaPostGps',
      'openingHours',
      'capacity',
      'owner',
      'payoutMomo',
    ]);
    expect(body).toMatchObject({
      name: 'Ama Mobile Corner',
      lat: 5.603717,
      pinSource: 'GPS',
      pinAccuracyM: 30,
      stationId: 'st-1',
      photoKey: 'front-key',
      ghanaPostGps: 'GA-123-4567',
      owner: { name: 'Ama Mensah', idNumber: 'GHA-123456789-0', idPhotoKey: 'id-key' },
      payoutMomo: { phone: '+233241234567', network: 'AIRTELTIGO' },
    });
    expect(body).not.toHaveProperty('proposedStation');
    expect((body.openingHours as Record<string, unknown>).sat).toEqual({ open: '08:00', close: '14:00' });
  });

  it('without a station sends the proposal; a map pin sends no accuracy; blank extras are left out', () => {
    const draft = full.copyWith({
      stationId: () => undefined,
      proposedName: ' Lapaz Stop ',
      proposedArea: ' Abeka ',
      pinSource: 'MAP',
      pinNote: '  ',
      ghanaPostGps: ' ',
      hours: undefined,
      momoPhone: '12345',
    });
    const body = new RegistrationDraft({ ...draft, hours: undefined }).toBody('i', 'f');
    expect(body.proposedStation).toEqual({ name: 'Lapaz Stop', area: 'Abeka' });
    for (const key of ['stationId', 'pinAccuracyM', 'pinNote', 'ghanaPostGps'])
      expect(body).not.toHaveProperty(key);
    expect(body.openingHours).toEqual({
      mon: { open: '07:00', close: '19:00' },
      tue: { open: '07:00', close: '19:00' },
      wed: { open: '07:00', close: '19:00' },
      thu: { open: '07:00', close: '19:00' },
      fri: { open: '07:00', close: '19:00' },
      sat: { open: '07:00', close: '19:00' },
      sun: null,
    });
    // The owner step stops such a number; should it get through, it goes as typed.
    expect(body.payoutMomo).toEqual({ phone: '12345', network: 'TELECEL' });
  });
});
