/*
 * Turns sample JSON into registrations and nearby stations, checking what the readers derive, fill
 * in or refuse.
 */
import { readRegistration, readRegistrationStation } from './registration';

const registration = { id: 'reg-1', name: 'Esi Phones', status: 'PENDING', stationName: 'Lapaz Stop' };

describe('Registration', () => {
  it.each([
    [{ ...registration, stationStatus: 'PROPOSED', statusReason: null }, 'pending', true, undefined],
    [
      { ...registration, status: 'Rejected', statusReason: 'Dark photo', stationStatus: 'CONFIRMED' },
      'rejected',
      false,
      'Dark photo',
    ],
    [{ ...registration, status: 'approved' }, 'approved', false, undefined],
  ])('reads %j', (json, status, proposed, reason) => {
    // The upper-case 'PENDING' comes back as 'pending', and stationProposed is true for 'PROPOSED'
    // but false for 'CONFIRMED' or no stationStatus. toEqual treats an undefined statusReason as
    // absent, yet a stationStatus left in the result would fail.
    expect(readRegistration(json)).toEqual({
      ...registration,
      status,
      stationProposed: proposed,
      statusReason: reason,
    });
  });

  // Every row spoils one member of an otherwise readable registration.
  it.each([
    [{ ...registration, status: 'WAITING' }],
    [{ ...registration, stationName: undefined }],
    [{ ...registration, id: 7 }],
  ])('refuses %j', (json) => expect(() => readRegistration(json)).toThrow());
});

describe('RegistrationStation', () => {
  const station = { id: 'st-1', name: '37 Station', area: 'Thirty-Seven', proposed: false, distanceKm: 1.62 };
  it('reads fromOsm as false when absent', () => {
    expect(readRegistrationStation(station)).toEqual({ ...station, fromOsm: false });
    expect(readRegistrationStation({ ...station, fromOsm: true }).fromOsm).toBe(true);
  });
  // proposed has no default, unlike fromOsm, and a numeric string is not converted.
  it.each([
    [{ ...station, proposed: undefined }],
    [{ ...station, distanceKm: '1.6' }],
    [{ ...station, area: null }],
  ])('refuses %j', (json) => expect(() => readRegistrationStation(json)).toThrow());
});
