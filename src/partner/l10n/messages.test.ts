import { appLocalizationsDelegate, parseLocale, resolveLocale } from './locale';
import { AppLocalizationsEn, messages } from './messages';
import { plural } from './plural';

const en = new AppLocalizationsEn();

describe('plural', () => {
  it.each([
    [0, { zero: 'z', one: 'o', other: 'x' }, 'z'],
    [0, { one: 'o', other: 'x' }, 'x'],
    [1, { zero: 'z', one: 'o', other: 'x' }, 'o'],
    [2, { zero: 'z', one: 'o', other: 'x' }, 'x'],
    [-1, { one: 'o', other: 'x' }, 'x'],
  ])('%p with %p → %p', (count, forms, text) => {
    expect(plural(count, forms)).toBe(text);
  });
});

describe('counted messages', () => {
  it.each<[string, string]>([
    [en.conflictWrongCode(0), 'Wrong code — no tries left.'],
    [en.conflictWrongCode(1), 'Wrong code — 1 try left'],
    [en.conflictWrongCode(3), 'Wrong code — 3 tries left'],
    [en.runWrongCode(0), 'Wrong code — no tries left. Send a new code.'],
    [en.runWrongCode(1), 'Wrong code — 1 try left'],
    [en.runWrongCode(2), 'Wrong code — 2 tries left'],
    [en.shelfDaysLeft(0), 'Last day'],
    [en.shelfDaysLeft(1), '1 day left'],
    [en.shelfDaysLeft(4), '4 days left'],
    [en.digitsMissing(0), '0 digits missing'],
    [en.digitsMissing(1), '1 digit missing'],
    [en.digitsMissing(5), '5 digits missing'],
    [en.signOutHeld('dropOff', 1), '1 drop-off'],
    [en.signOutHeld('dropOff', 2), '2 drop-offs'],
    [en.signOutHeld('collectReturn', 1), '1 return to sender'],
    [en.signOutHeld('collectReturn', 3), '3 returns to sender'],
    [
      en.signOutShopLine('Kaneshie', ['2 drop-offs', '1 collection']),
      'Kaneshie: 2 drop-offs, 1 collection not sent',
    ],
    [en.runCounter(1, 'GHS 5.00', 'GHS 500.00'), '1 parcel · value GHS 5.00 / cap GHS 500.00'],
    [en.runCounter(2, 'GHS 5.00', 'GHS 500.00'), '2 parcels · value GHS 5.00 / cap GHS 500.00'],
    [en.runDepart(1, 'Kofi'), 'Hand over 1 parcel to Kofi'],
    [en.runDepart(3, 'Kofi'), 'Hand over 3 parcels to Kofi'],
    [en.runKept(1), '1 parcel kept for the next Run'],
    [en.runKept(0), '0 parcels kept for the next Run'],
    [en.pillConflicts(1), '1 problem'],
    [en.pillConflicts(2), '2 problems'],
    [en.shelfTotal(1), '1 parcel on your shelf'],
    [en.shelfTotal(1000), '1000 parcels on your shelf'],
    [en.incomingTotal(1), '1 Run on its way'],
    [en.incomingTotal(2), '2 Runs on their way'],
    [en.earningsTotals(1, 1), '1 earning line · 1 payout'],
    [en.earningsTotals(1000, 0), '1000 earning lines · 0 payouts'],
    [
      en.queueHeldSince(1, 'Mon 4 Jan, 09:00'),
      '1 event of another person waits since Mon 4 Jan, 09:00. It is sent when they sign in again.',
    ],
    [
      en.queueHeldSince(2, 'Mon 4 Jan, 09:00'),
      '2 events of another person wait since Mon 4 Jan, 09:00. They are sent when that person signs in again.',
    ],
    [
      en.queueOtherShopsSince(3, 'Mon 4 Jan, 09:00'),
      '3 events of yours for other shops wait since Mon 4 Jan, 09:00. Switch shop to see them.',
    ],
  ])('%p', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('texts with parameters', () => {
  it.each<[string, string]>([
    [en.arrivalDone('VK-AB12-CD34'), 'VK-AB12-CD34 is in ✓'],
    [en.arrivalDone(42), '42 is in ✓'],
    [en.arrivalTitle('Kaneshie'), 'Arrival from Kaneshie'],
    [en.cardArrival('Kaneshie'), 'Arriving from Kaneshie'],
    [en.cashCollectedConfirm('GHS 12.00'), 'I collected GHS 12.00'],
    [en.cashHeld('GHS 80.00', 'GHS 500.00'), 'Cash held GHS 80.00 / cap GHS 500.00'],
    [en.cashUnsent('GHS 40.00'), 'GHS 40.00 of it is not sent yet — it waits on this phone.'],
    [en.codCashConfirm('GHS 45.50'), 'I collected exactly GHS 45.50 cash'],
    [en.declaredValue('GHS 50.00'), 'Declared value GHS 50.00'],
    [
      en.dropOffLeaveCash('GHS 25.00'),
      'The parcel is not taken in, and what you did here is not kept. Give the GHS 25.00 back to the sender.',
    ],
    [en.dropOffTitle('VK-1'), 'Drop-off · VK-1'],
    [en.earningsOwed('GHS 9.00'), 'Velkani owes you GHS 9.00'],
    [en.earningsWeek('Mon 6 Jan'), 'Week of Mon 6 Jan'],
    [en.helpCall('+233 30 000 0000'), 'Velkani support: +233 30 000 0000'],
    [en.incomingDue('14:05'), 'Due 14:05'],
    [en.incomingFrom('Circle'), 'From Circle'],
    [en.labelScanned('VKL-000123'), 'Label VKL-000123 ✓'],
    [en.lateCollectRefused('VK-1', 'wrong code'), 'VK-1: not handed over — wrong code'],
    [en.lateReturned('VK-1'), 'VK-1: the code was right — give the parcel back to the sender now.'],
    [en.payoutPaid('Mon 6 Jan'), 'Paid Mon 6 Jan'],
    [en.pillCash('GHS 80.00', 'GHS 500.00'), 'Cash GHS 80.00 / GHS 500.00'],
    [en.pillQueued(1), '1 queued'],
    [en.pillForOthers(2), '2 for another person'],
    [en.listReading(50, 1000), 'Showing 50 of 1000 — the rest is on its way.'],
    [en.listCut(50, 1000), 'Showing 50 of 1000 — the rest could not be read. Pull down to try again.'],
    [en.queueHeldForOthers(1), '1 event waits for another person to sign in again.'],
    [en.queueHeldForOthers(3), '3 events wait for another person to sign in again.'],
    [en.refuseTitle('VK-1'), 'Refuse · VK-1'],
    [en.regPinAccuracy(12), 'Located to about 12 m'],
    [en.regReviewCapacity(40), 'Keeps up to 40 parcels'],
    [en.regStationCheck('Madina'), 'Velkani also checks the new station Madina.'],
    [en.regStatusReason('photo unclear'), 'Why: photo unclear'],
    [en.returnTitle('VK-1'), 'Return to sender · VK-1'],
    [en.runDeparted('Kofi'), 'Kofi got an SMS with the details.'],
    [en.runDriverTitle('Kumasi'), 'Driver to Kumasi'],
    [en.runNext(3), 'Start a Run for the rest (3)'],
    [en.runResendIn(42), 'Resend in 42 s'],
    [en.sameDriver('Kofi', 'GR 1234-20'), 'Same driver? Kofi · GR 1234-20'],
    [en.settleAmountTooHigh('GHS 80.00'), 'At most GHS 80.00.'],
    [en.settlePay('GHS 80.00'), 'Pay GHS 80.00'],
    [en.shelfCod('GHS 45.50'), 'COD GHS 45.50'],
    [en.shelfSlotLabel('B3'), 'Slot B3'],
    [en.checking('VKL-1'), 'Checking VKL-1…'],
    [en.collectTitle('VK-1'), 'Collection · VK-1'],
    [en.conflictOther('the parcel is gone'), 'Not done — the parcel is gone'],
    [en.codeSentTo('+233 24 123 4567'), 'We sent a 6-digit code to +233 24 123 4567.'],
    [en.payoutTo(789), 'To MoMo •••789'],
    [en.recipientLine('Ama', '456'), 'For Ama •••• ••• 456'],
    [en.staffLine('Yaw', 321), 'Yaw · •••321'],
    [en.incomingDriver('Kofi', 'GR 1234-20'), 'Kofi · GR 1234-20'],
    [en.incomingCount(2, 5), '2 of 5 in'],
    [en.lateCollected('VK-1'), 'VK-1: the code was right — hand the parcel over now.'],
    [en.lateReturnRefused('VK-1', 'wrong code'), 'VK-1: not given back — wrong code'],
    [en.lateDropOffRefused('VK-1', 'wrong label'), 'VK-1: not taken in — wrong label'],
    [en.lateCashNotRecorded('GHS 40.00'), 'The GHS 40.00 cash from the sender was not recorded.'],
    [
      en.runArrivesLate('08:00', '18:00', '19:30'),
      'The shop is open 08:00–18:00. A trotro leaving now arrives ~19:30: keep the parcels for a later trotro.',
    ],
    [
      en.runArrivesClosedDay('Sun 5 Jan, 10:00'),
      'The shop is closed that day. A trotro leaving now arrives ~Sun 5 Jan, 10:00: keep the parcels for a day it opens.',
    ],
    [en.settlePaid('GHS 20.00'), 'Paid ✓ — GHS 20.00 settled.'],
    [en.staffLimit(3), 'Your shop already has the most staff it can (3).'],
    [en.staffRemoveTitle('Esi'), 'Remove Esi?'],
    [en.regReviewProposed('Kaneshie'), 'Kaneshie (new — Velkani will check it)'],
    [
      en.unverifiedNotice(10, 'GHS 200.00'),
      'Unverified shop — up to 10 parcels and GHS 200.00 cash, no cash-on-delivery parcels, until Velkani signs your contract.',
    ],
  ])('%p', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('the shared catalogue is the English one', () => {
    expect(messages).toBeInstanceOf(AppLocalizationsEn);
    expect(messages.localeName).toBe('en');
  });
});

describe('locale', () => {
  it.each([
    ['en', true],
    ['en-GB', true],
    ['en_US', true],
    ['EN', true],
    [{ languageCode: 'en', countryCode: 'GH' }, true],
    ['fr', false],
    ['tw-GH', false],
    ['iw', false],
    ['', false],
  ])('isSupported(%p) is %p', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('maps retired language codes before comparing', () => {
    expect(parseLocale('iw_IL')).toEqual({ languageCode: 'he', countryCode: 'IL' });
    expect(parseLocale({ languageCode: 'in' })).toEqual({ languageCode: 'id' });
  });

  it('loads English at once and refuses other languages by name', () => {
    expect(appLocalizationsDelegate.load('en_GH')).toBeInstanceOf(AppLocalizationsEn);
    expect(() => appLocalizationsDelegate.load('fr_FR')).toThrow(/"fr_FR"/);
    expect(() => appLocalizationsDelegate.load({ languageCode: 'ak', countryCode: 'GH' })).toThrow(/"ak_GH"/);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it.each([
    [['fr-FR', 'de'], 'en'],
    [['tw-GH', 'en-GH'], 'en'],
    [[], 'en'],
    [null, 'en'],
  ])('a phone preferring %p gets %p', (preferred, language) => {
    expect(resolveLocale(preferred).languageCode).toBe(language);
  });
});
