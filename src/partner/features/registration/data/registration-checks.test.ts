import { type RegStep } from '@shared/models/enums';
import { type WeekHours } from '@shared/models/money';

import { hoursOk, idPrefix, isGhanaCard, isGhanaPostGps, missing, needsPinNote } from './registration-checks';
import { defaultHours, RegistrationDraft, type RegistrationDraftFields } from './registration-draft';

const complete: Partial<RegistrationDraftFields> = {
  lat: 5.6037,
  lng: -0.187,
  pinSource: 'GPS',
  pinAccuracyM: 12,
  stationId: 'st-circle',
  stationName: 'Circle Station',
  name: 'Esi Phones',
  frontPhotoPath: '/p/front.jpg',
  landmark: 'Next to the Shell',
  ownerName: 'Esi Owusu',
  idNumber: 'GHA-123456789-0',
  idPhotoPath: '/p/id.jpg',
  momoNetwork: 'mtn',
  momoPhone: '024 123 4567',
};
const draft = (fields: Partial<RegistrationDraftFields> = {}) =>
  new RegistrationDraft({ ...complete, ...fields });
const keys = (step: RegStep, fields: Partial<RegistrationDraftFields>) => [...missing(step, draft(fields))];

describe('Ghana Card and GhanaPost GPS forms', () => {
  it.each([
    ['GHA-123456789-0', true],
    ['gha-123456789-0', true],
    [' GHA-123456789-0 ', true],
    ['GHA-12345678-0', false],
    ['GHA-1234567890-0', false],
    ['GH-123456789-0', false],
    ['GHA1234567890', false],
  ])('card %p → %p', (text, ok) => expect(isGhanaCard(text)).toBe(ok));

  it.each([
    ['GA-123-4567', true],
    ['ga-1234-5678', true],
    ['GA-12-4567', false],
    ['GA-12345-4567', false],
    ['G-123-4567', false],
  ])('GhanaPost %p → %p', (text, ok) => expect(isGhanaPostGps(text)).toBe(ok));
});

describe('pin step', () => {
  it.each<[string, Partial<RegistrationDraftFields>, string[]]>([
    ['GPS 30 m, no note', { pinAccuracyM: 30 }, []],
    ['GPS 50 m, no note', { pinAccuracyM: 50 }, []],
    ['GPS 51 m, no note', { pinAccuracyM: 51 }, ['pinNote']],
    ['GPS 51 m with a note', { pinAccuracyM: 51, pinNote: 'Blue kiosk' }, []],
    ['GPS 5000 m', { pinAccuracyM: 5000, pinNote: 'Blue kiosk' }, []],
    ['GPS 5001 m', { pinAccuracyM: 5001, pinNote: 'Blue kiosk' }, ['pin']],
    ['GPS without accuracy', { pinAccuracyM: undefined }, []],
    ['map pin, no note', { pinSource: 'MAP', pinAccuracyM: undefined }, ['pinNote']],
    ['map pin, note of 4', { pinSource: 'MAP', pinNote: ' abcd ' }, ['pinNote']],
    ['map pin, note of 5', { pinSource: 'MAP', pinNote: 'abcde' }, []],
    ['precise fix, short note typed anyway', { pinNote: 'ab' }, ['pinNote']],
    ['no pin at all', { lat: undefined, pinNote: 'x' }, ['pin']],
    ['no source', { pinSource: undefined }, ['pin']],
  ])('%s', (_, fields, expected) => expect(keys('pin', fields)).toEqual(expected));

  it('a map pin or a vague fix needs a note', () => {
    expect(needsPinNote(draft({ pinSource: 'MAP', pinAccuracyM: undefined }))).toBe(true);
    expect(needsPinNote(draft({ pinAccuracyM: 51 }))).toBe(true);
    expect(needsPinNote(draft({ pinAccuracyM: 50 }))).toBe(false);
  });
});

describe('station step', () => {
  it.each<[string, Partial<RegistrationDraftFields>, string[]]>([
    ['a chosen station', {}, []],
    ['a full proposal', { stationId: undefined, proposedName: 'Lapaz', proposedArea: 'Abeka' }, []],
    [
      'a proposal without area',
      { stationId: undefined, proposedName: 'Lapaz', proposedArea: ' a ' },
      ['station'],
    ],
    ['nothing', { stationId: undefined }, ['station']],
  ])('%s', (_, fields, expected) => expect(keys('station', fields)).toEqual(expected));
});

describe('shop step', () => {
  const closed: WeekHours = { mon: null, tue: null, wed: null, thu: null, fri: null, sat: null, sun: null };
  it.each<[string, Partial<RegistrationDraftFields>, string[]]>([
    ['complete', {}, []],
    ['capacity 0', { capacity: 0 }, ['capacity']],
    ['capacity 1', { capacity: 1 }, []],
    ['capacity 500', { capacity: 500 }, []],
    ['capacity 501', { capacity: 501 }, ['capacity']],
    ['empty GhanaPost GPS', { ghanaPostGps: '  ' }, []],
    ['GhanaPost GPS in small letters', { ghanaPostGps: 'ga-1234-5678' }, []],
    ['bad GhanaPost GPS', { ghanaPostGps: 'GA-12-4567' }, ['ghanaPostGps']],
    [
      'everything wrong, in field order',
      {
        name: ' a ',
        frontPhotoPath: undefined,
        landmark: 'abcd',
        ghanaPostGps: 'x',
        capacity: 0,
        hours: closed,
      },
      ['name', 'frontPhoto', 'landmark', 'ghanaPostGps', 'capacity', 'hours'],
    ],
  ])('%s', (_, fields, expected) => expect(keys('shop', fields)).toEqual(expected));

  it.each<[string, WeekHours, boolean]>([
    ['the default week', defaultHours, true],
    ['every day closed', closed, false],
    ['one day 19:00 to 07:00', { ...defaultHours, mon: { open: '19:00', close: '07:00' } }, false],
    [
      'one day opening and closing at once',
      { ...defaultHours, tue: { open: '09:00', close: '09:00' } },
      false,
    ],
    ['only Sunday open', { ...closed, sun: { open: '07:00', close: '19:00' } }, true],
  ])('hours: %s', (_, week, ok) => expect(hoursOk(week)).toBe(ok));
});

describe('owner step', () => {
  it.each<[string, Partial<RegistrationDraftFields>, string[]]>([
    ['complete', {}, []],
    ['card number in small letters', { idNumber: ' gha-123456789-0 ' }, []],
    [
      'everything missing, in field order',
      { ownerName: 'E', idNumber: 'GHA-1', idPhotoPath: undefined, momoNetwork: undefined, momoPhone: '12' },
      ['ownerName', 'idNumber', 'idPhoto', 'momoNetwork', 'momoPhone'],
    ],
  ])('%s', (_, fields, expected) => expect(keys('owner', fields)).toEqual(expected));
});

it('the review asks for what every step asks, in step order', () => {
  expect([...missing('review', RegistrationDraft.empty)]).toEqual([
    'pin',
    'station',
    'name',
    'frontPhoto',
    'landmark',
    'ownerName',
    'idNumber',
    'idPhoto',
    'momoNetwork',
    'momoPhone',
  ]);
  expect(missing('review', draft()).size).toBe(0);
});

it.each([
  [' gha-1234 ', 'GHA'],
  ['g', 'G'],
  ['', ''],
])('idPrefix(%p) is %p', (input, prefix) => expect(idPrefix(input)).toBe(prefix));
