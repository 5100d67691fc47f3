import { type RegStep } from '@shared/models/enums';
import { type WeekHours } from '@shared/models/money';

import {
  daysClosingTooEarly,
  hasLetters,
  hoursOk,
  idPrefix,
  inGhana,
  isGhanaCard,
  isGhanaPostGps,
  missing,
  nameProblem,
  needsPinNote,
  seenLength,
} from './registration-checks';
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
    ['map pin in the Atlantic', { lat: 2.1, lng: -4.5, pinSource: 'MAP', pinNote: 'Blue kiosk' }, ['pin']],
    ['GPS fix in Lomé', { lat: 6.13, lng: 1.22 + 0.1 }, ['pin']],
    [
      'map pin at Bawku, far north',
      { lat: 11.06, lng: -0.24, pinSource: 'MAP', pinNote: 'By the market' },
      [],
    ],
    [
      'map pin at Aflao, on the border',
      { lat: 6.12, lng: 1.19, pinSource: 'MAP', pinNote: 'By the gate' },
      [],
    ],
    ['a note of five emoji is five characters', { pinSource: 'MAP', pinNote: '🏪🏪🏪🏪🏪' }, []],
    ['a note of four flags is four characters', { pinSource: 'MAP', pinNote: '🇬🇭🇬🇭🇬🇭🇬🇭' }, ['pinNote']],
  ])('%s', (_, fields, expected) => expect(keys('pin', fields)).toEqual(expected));

  // Places on both sides of each border, and out at sea: the frontier towns of Ghana are in,
  // the neighbours' towns across from them are out.
  it.each<[string, number, number, boolean]>([
    ['Accra', 5.6037, -0.187, true],
    ['Kumasi', 6.6885, -1.6244, true],
    ['Tamale', 9.4008, -0.8393, true],
    ['Wa', 10.0601, -2.5099, true],
    ['Cape Three Points', 4.74, -2.09, true],
    ['Half Assini', 5.0533, -2.8794, true],
    ['Keta', 5.9177, 0.9878, true],
    ['Ada Foah', 5.7833, 0.6333, true],
    ['Aflao', 6.12, 1.19, true],
    ['Ho', 6.6, 0.4667, true],
    ['Hohoe', 7.15, 0.4736, true],
    ['Elubo', 5.283, -2.767, true],
    ['Lawra', 10.65, -2.9, true],
    ['Hamile', 10.97, -2.66, true],
    ['Tumu', 10.88, -1.98, true],
    ['Paga', 10.9869, -1.1106, true],
    ['Navrongo', 10.895, -1.0921, true],
    ['Pulmakong, the northern tip', 11.17, -0.5, true],
    ['Bawku', 11.0616, -0.2417, true],
    ['Lomé, Togo', 6.1375, 1.2123, false],
    ['Kpalimé, Togo', 6.9, 0.6333, false],
    ['Bassar, Togo', 9.25, 0.78, false],
    ['Dapaong, Togo', 10.8622, 0.2076, false],
    ['Dakola, Burkina Faso', 11.02, -1.1, false],
    ['Pô, Burkina Faso', 11.1667, -1.15, false],
    ['Léo, Burkina Faso', 11.0944, -2.1033, false],
    ['Ouagadougou, Burkina Faso', 12.3714, -1.5197, false],
    ['Bondoukou, Côte d’Ivoire', 8.0403, -2.8, false],
    ['Noé, Côte d’Ivoire', 5.283, -2.8, false],
    ['Abidjan, Côte d’Ivoire', 5.36, -4.0083, false],
    ['the sea off Tema', 5.0, 0.0, false],
    ['the sea off Takoradi', 4.4, -1.0, false],
    ['the sea off Ada', 5.3, 0.5, false],
    ['north of the border at 11.3°', 11.3, -0.5, false],
    ['null island', 0, 0, false],
  ])('%s (%p, %p) in Ghana: %p', (_, lat, lng, inside) => expect(inGhana(lat, lng)).toBe(inside));

  it('a pin in Lomé marks the pin step', () =>
    expect(keys('pin', { lat: 6.1375, lng: 1.2123, pinSource: 'GPS', pinAccuracyM: 10 })).toEqual(['pin']));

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
    [
      'a proposed name of emoji',
      { stationId: undefined, proposedName: '🚌🚌', proposedArea: 'Abeka' },
      ['station'],
    ],
    [
      'a proposed name of signs',
      { stationId: undefined, proposedName: '...', proposedArea: 'Abeka' },
      ['station'],
    ],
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
    ['a shop name of one emoji', { name: '😀' }, ['name']],
    ['a shop name of two emoji', { name: '😀😀' }, ['name']],
    ['a shop name of punctuation', { name: '!!!' }, ['name']],
    ['a shop name with a digit and a letter', { name: '7 Up' }, []],
    ['a shop name in Twi letters', { name: 'Ɔdɔ' }, []],
    [
      'closing before opening',
      { hours: { ...defaultHours, mon: { open: '20:00', close: '19:00' } } },
      ['hours'],
    ],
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

  it('names the days that do not close after they open', () => {
    const week = {
      ...defaultHours,
      tue: { open: '20:00', close: '19:00' },
      sat: { open: '09:00', close: '09:00' },
    };
    expect(daysClosingTooEarly(week)).toEqual(['tue', 'sat']);
    expect(daysClosingTooEarly(defaultHours)).toEqual([]);
    expect(daysClosingTooEarly(closed)).toEqual([]);
  });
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
    ['an owner name of emoji', { ownerName: '😀😀😀' }, ['ownerName']],
    ['an owner name of digits', { ownerName: '12' }, ['ownerName']],
    ['an owner name of two letters', { ownerName: 'Al' }, []],
  ])('%s', (_, fields, expected) => expect(keys('owner', fields)).toEqual(expected));
});

describe('names as a person sees them', () => {
  // The phone's engine has no grapheme segmenter: both ways must count alike.
  const segmenters = [
    ['with Intl.Segmenter', undefined],
    ['without a segmenter', null],
  ] as const;
  describe.each(segmenters)('%s', (_, segmenter) => {
    it.each([
      ['Esi', 3],
      ['😀', 1],
      ['👍🏽', 1],
      ['👨‍👩‍👧', 1],
      ['🇬🇭', 1],
      ['e\u0301', 1],
      ['❤️', 1],
      ['Ɔdɔ', 3],
      ['', 0],
    ])('%p is %p characters', (text, count) => expect(seenLength(text, segmenter)).toBe(count));
  });

  it.each([
    ['Esi Phones', undefined],
    [' E ', 'short'],
    ['😀', 'short'],
    ['😀😀', 'noLetters'],
    ['-- --', 'noLetters'],
    ['42', 'noLetters'],
    ['Ɔdɔ', undefined],
    ['بيت', undefined],
  ] as const)('name %p: %p', (text, problem) => expect(nameProblem(text)).toBe(problem));

  it('letters of any script count as letters', () => {
    expect(hasLetters('Ama')).toBe(true);
    expect(hasLetters('ɛ')).toBe(true);
    expect(hasLetters('🙂 !')).toBe(false);
  });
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
