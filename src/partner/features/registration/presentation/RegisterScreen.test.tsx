import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { photoCaptureProvider } from '@partner/capture';
import { AppException, NetworkException } from '@shared/core/errors/app-exception';

import { PinLocatorException } from '../data/pin-locator';
import { type RegistrationDraftFields } from '../data/registration-draft';
import { registrationDraftProvider } from '../data/registration-draft-controller';
import { TAPPED } from '../testing/fake-pin-map';
import {
  COMPLETE,
  draftOf,
  later,
  registrationWorld,
  type RegistrationWorld,
  show,
  STATION,
  stubNavigation,
} from '../testing/registration-test-kit';

import { RegisterScreen } from './RegisterScreen';
import { PIN_TOO_ROUGH } from './steps/PinStep';
import { REASONS } from './steps/step-props';

jest.mock('standard-navigation', () => jest.requireActual('@shared/testing/standard-navigation'));
jest.mock('./map/LazyPinMap', () => jest.requireActual('../testing/fake-pin-map'));

afterEach(() => jest.restoreAllMocks());

async function form(draft?: Partial<RegistrationDraftFields>): Promise<RegistrationWorld> {
  const world = await registrationWorld(draft);
  world.api.stationsAnswer = async () => [STATION];
  await show(world.graph, <RegisterScreen />);
  return world;
}

const title = () => screen.getByTestId('register-step-title');
const next = async () => {
  await fireEvent.press(screen.getByTestId('register-next'));
};

/** Presses "Next" until the review, each step complete. */
async function toReview() {
  for (const step of [
    'Which trotro station is your shop at?',
    'Your shop',
    'You, the owner',
    'Check and send',
  ]) {
    await next();
    await waitFor(() => expect(title()).toHaveTextContent(step));
  }
}

describe('RegisterScreen pin step', () => {
  it('marks a missing pin only after "Next"; a map tap places it by hand and asks for a note', async () => {
    await form();
    expect(title()).toHaveTextContent('Where is your shop?');
    expect(screen.getByTestId('register-progress')).toHaveTextContent('STEP 1 OF 5');
    expect(screen.queryByTestId('register-errors')).toBeNull();
    await next();
    expect(screen.getByTestId('register-errors')).toHaveTextContent('Fill in the fields marked in red.');
    expect(screen.getByText("Set your shop's location first.")).toBeTruthy();

    await fireEvent.press(await screen.findByTestId('fake-map'));
    expect(screen.getByTestId('pin-source')).toHaveTextContent('Placed by hand on the map');
    expect(screen.getByTestId('pin-marker')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('pin-note'), 'Blue');
    expect(screen.getByTestId('pin-note-error')).toHaveTextContent(
      'Say where the shop is: the pin was placed by hand or is not precise.',
    );
    await fireEvent.changeText(screen.getByTestId('pin-note'), 'Blue kiosk');
    await next();
    await waitFor(() => expect(title()).toHaveTextContent('Which trotro station is your shop at?'));
    expect(screen.queryByTestId('register-errors')).toBeNull();
  });

  it('a GPS fix of 30 m needs no note; tapping the map afterwards switches to "MAP" and shows the note', async () => {
    const world = await form();
    await fireEvent.press(screen.getByTestId('pin-locate'));
    await waitFor(() => expect(screen.getByTestId('pin-source')).toHaveTextContent('Located to about 30 m'));
    expect(screen.queryByTestId('pin-note')).toBeNull();
    expect(draftOf(world.graph)).toMatchObject({ pinSource: 'GPS', pinAccuracyM: 30, lat: 5.60371 });

    await fireEvent.press(await screen.findByTestId('fake-map'));
    expect(screen.getByTestId('pin-source')).toHaveTextContent('Placed by hand on the map');
    expect(screen.getByTestId('pin-note')).toBeTruthy();
    expect(draftOf(world.graph)).toMatchObject({ pinSource: 'MAP', pinAccuracyM: undefined, ...TAPPED });
  });

  it('a fix of 80 m shows the note field', async () => {
    const world = await form();
    world.locator.answer = async () => ({ lat: 5.6, lng: -0.2, accuracyM: 80 });
    await fireEvent.press(screen.getByTestId('pin-locate'));
    expect(await screen.findByTestId('pin-note')).toBeTruthy();
  });

  it.each([
    ['denied', 'Location is not allowed for Velkani Partner. Tap the map where your shop is instead.'],
    ['off', "Your phone's location is off. Turn it on, or tap the map where your shop is."],
    ['timeout', 'No location came in. Try again near a window, or tap the map where your shop is.'],
  ] as const)('a %s location shows its notice and leaves the pin unset', async (failure, text) => {
    const world = await form();
    const held = later<never>();
    world.locator.answer = () => held.promise;
    await fireEvent.press(screen.getByTestId('pin-locate'));
    expect(await screen.findByText('Finding your location…')).toBeTruthy();
    held.reject(new PinLocatorException(failure));
    expect(await screen.findByTestId('pin-failure')).toHaveTextContent(text);
    expect(screen.getByText('Use my location here')).toBeTruthy();
    expect(draftOf(world.graph).lat).toBeUndefined();
  });
});

describe('RegisterScreen steps', () => {
  it('back goes one step back, and leaves the form only from the pin step', async () => {
    const { back } = stubNavigation();
    await form(COMPLETE);
    await next();
    await waitFor(() => expect(title()).toHaveTextContent('Which trotro station is your shop at?'));
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(title()).toHaveTextContent('Where is your shop?'));
    expect(back).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('choosing a station after a proposal hides the proposal fields and keeps their texts', async () => {
    const world = await form({
      ...COMPLETE,
      stationId: undefined,
      proposedName: 'Lapaz Stop',
      proposedArea: 'Abeka',
    });
    await next();
    expect(await screen.findByTestId('proposed-name')).toHaveDisplayValue('Lapaz Stop');
    expect(await screen.findByTestId('stations-near-osm')).toHaveTextContent(
      'Station data © OpenStreetMap contributors',
    );
    expect(screen.getByTestId(`station-${STATION.id}`)).toHaveTextContent('Thirty-Seven · 1.6 km away', {
      exact: false,
    });
    await fireEvent.press(screen.getByTestId(`station-${STATION.id}`));
    expect(screen.queryByTestId('proposed-name')).toBeNull();
    expect(draftOf(world.graph)).toMatchObject({
      stationId: STATION.id,
      stationName: '37 Station',
      proposedName: 'Lapaz Stop',
    });
  });

  it('no station near the pin says so; a failed list offers "Try again"', async () => {
    const world = await registrationWorld({ ...COMPLETE, stationId: undefined });
    let fail = true;
    world.api.stationsAnswer = async () => {
      if (fail) throw new NetworkException();
      return [];
    };
    await show(world.graph, <RegisterScreen />);
    await next();
    expect(await screen.findByTestId('stations-near-error')).toHaveTextContent(
      'Connect to the internet to send your registration.',
      { exact: false },
    );
    fail = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('stations-near-none')).toHaveTextContent(
      'Velkani has no station near your shop yet. Name yours below.',
    );
  });

  it('Sunday switched on opens 07:00–19:00; a cleared capacity stores 0, which is marked', async () => {
    const world = await form(COMPLETE);
    await next();
    await waitFor(() => expect(title()).toHaveTextContent('Which trotro station is your shop at?'));
    await next();
    await waitFor(() => expect(title()).toHaveTextContent('Your shop'));
    await fireEvent.press(screen.getByTestId('hours-sun-open'));
    expect(draftOf(world.graph).hours?.sun).toEqual({ open: '07:00', close: '19:00' });
    await fireEvent.changeText(screen.getByTestId('shop-capacity'), '');
    expect(draftOf(world.graph).capacity).toBe(0);
    await next();
    expect(screen.getByTestId('shop-capacity-error')).toBeTruthy();
    expect(title()).toHaveTextContent('Your shop');
  });

  it('the review masks the Ghana Card and tells what an unverified shop may do', async () => {
    await form({ ...COMPLETE, idNumber: 'GHA-123456789-0' });
    await toReview();
    expect(screen.getByTestId('review-owner')).toHaveTextContent(
      'Your full name, as on your Ghana CardEsi Owusu · GHA-•••••••••-7890',
    );
    expect(screen.getByTestId('review-unverified')).toHaveTextContent(
      'Once approved, your shop starts as unverified: up to 10 parcels and GHS 300 cash, no cash-on-delivery parcels, until Velkani signs your contract.',
    );
    expect(screen.getByTestId('register-send')).toHaveTextContent('Send to Velkani');
    expect(screen.getByTestId('review-momo')).toHaveTextContent(
      'MoMo number for your earningsMTN · 024 100 0003',
    );
    // Each day is named plainly and the closed Sunday is listed; a screen reader hears whole names.
    expect(screen.getByTestId('review-hours')).toHaveTextContent(
      'Opening hoursMon–Sat 07:00–19:00 · Sun closed',
    );
    expect(screen.getByLabelText('Monday to Saturday 07:00 to 19:00, Sunday closed')).toBeOnTheScreen();
  });

  it('the time picker says which day and which end it sets', async () => {
    await form(COMPLETE);
    await next();
    await waitFor(() => expect(title()).toHaveTextContent('Which trotro station is your shop at?'));
    await next();
    await waitFor(() => expect(title()).toHaveTextContent('Your shop'));
    await fireEvent.press(screen.getByTestId('hours-thu-to'));
    expect(await screen.findByText('Thursday: closing time')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('time-cancel'));
    await fireEvent.press(screen.getByTestId('hours-tue-from'));
    expect(await screen.findByText('Tuesday: opening time')).toBeOnTheScreen();
  });
});

describe('RegisterScreen guidance', () => {
  /** Presses "Next" from the pin step until the step with this title. */
  async function stepTo(wanted: string) {
    while (!title().props.children?.toString().includes(wanted)) {
      await next();
      await waitFor(() => expect(screen.queryByTestId('register-errors')).toBeNull());
    }
  }

  it('a pin outside Ghana is said at once and keeps the form on the pin step', async () => {
    await form({ ...COMPLETE, lat: 2.1, lng: -4.5, pinSource: 'MAP', pinNote: 'Blue kiosk' });
    expect(screen.getByTestId('pin-outside')).toHaveTextContent(
      'This pin is outside Ghana. Tap the map where your shop is.',
    );
    await next();
    expect(title()).toHaveTextContent('Where is your shop?');
    expect(screen.getByTestId('register-errors')).toHaveTextContent('Fill in the fields marked in red.');
    expect(screen.queryByText("Set your shop's location first.")).toBeNull();
  });

  it('a day that closes before it opens is marked and says why; every day closed says so too', async () => {
    const world = await form({
      ...COMPLETE,
      hours: {
        mon: { open: '20:00', close: '19:00' },
        tue: { open: '07:00', close: '19:00' },
        wed: null,
        thu: null,
        fri: null,
        sat: null,
        sun: null,
      },
    });
    await stepTo('Your shop');
    await next();
    expect(title()).toHaveTextContent('Your shop');
    expect(screen.getByTestId('hours-mon-error')).toHaveTextContent('Closing must be after opening.');
    expect(screen.queryByTestId('hours-tue-error')).toBeNull();

    await fireEvent.press(screen.getByTestId('hours-mon-open'));
    await fireEvent.press(screen.getByTestId('hours-tue-open'));
    expect(Object.values(draftOf(world.graph).hoursOrDefault).every((day) => day === null)).toBe(true);
    await next();
    expect(screen.getByTestId('hours-none-open')).toHaveTextContent('Open the shop on at least one day.');
  });

  it.each([
    ['shop-name', 'Your shop', { name: '😀😀' }],
    ['owner-name', 'You, the owner', { ownerName: '🙂🙂🙂' }],
  ] as const)('a name of emoji only (%s) is marked and told to use letters', async (field, step, fields) => {
    await form({ ...COMPLETE, ...fields });
    await stepTo(step);
    await next();
    expect(title()).toHaveTextContent(step);
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(
      'Write the name in letters, not only emoji or signs.',
    );
  });

  it('one emoji is one character: too short, and said so', async () => {
    await form({ ...COMPLETE, name: '😀' });
    await stepTo('Your shop');
    await next();
    expect(screen.getByTestId('shop-name-error')).toHaveTextContent(REASONS.name);
    expect(screen.queryByText('Write the name in letters, not only emoji or signs.')).toBeNull();
  });

  // Every mark says why: a red outline over an empty line leaves the person guessing.
  it.each<[string, string, Partial<RegistrationDraftFields>, string]>([
    ['pin-rough', 'Where is your shop?', { pinAccuracyM: 6000 }, PIN_TOO_ROUGH],
    [
      'proposed-name-error',
      'Which trotro station is your shop at?',
      { stationId: undefined, stationName: undefined, proposedName: 'L', proposedArea: 'Abeka' },
      REASONS.proposedName,
    ],
    [
      'proposed-area-error',
      'Which trotro station is your shop at?',
      { stationId: undefined, stationName: undefined, proposedName: 'Lapaz', proposedArea: 'A' },
      REASONS.proposedArea,
    ],
    ['shop-name-error', 'Your shop', { name: 'E' }, REASONS.name],
    ['shop-photo-error', 'Your shop', { frontPhotoPath: undefined }, REASONS.frontPhoto],
    ['shop-landmark-error', 'Your shop', { landmark: 'Near' }, REASONS.landmark],
    ['shop-ghanapost-error', 'Your shop', { ghanaPostGps: 'GA12' }, REASONS.ghanaPostGps],
    ['shop-capacity-error', 'Your shop', { capacity: 0 }, REASONS.capacity],
    ['shop-capacity-error', 'Your shop', { capacity: 501 }, REASONS.capacity],
    ['owner-name-error', 'You, the owner', { ownerName: 'E' }, REASONS.ownerName],
    ['owner-id-number-error', 'You, the owner', { idNumber: 'GHA-1' }, REASONS.idNumber],
    ['owner-id-photo-error', 'You, the owner', { idPhotoPath: undefined }, REASONS.idPhoto],
    ['owner-network-error', 'You, the owner', { momoNetwork: undefined }, REASONS.momoNetwork],
    ['owner-momo-error', 'You, the owner', { momoPhone: '0241' }, REASONS.momoPhone],
  ])('%s on "%s" says why it is marked', async (id, step, fields, reason) => {
    await form({ ...COMPLETE, ...fields });
    if (step === 'Which trotro station is your shop at?') {
      await next();
      await waitFor(() => expect(title()).toHaveTextContent(step));
      await fireEvent.press(screen.getByTestId('station-not-listed'));
    } else {
      await stepTo(step);
    }
    await next();
    expect(title()).toHaveTextContent(step);
    expect(screen.getByTestId(id)).toHaveTextContent(reason);
  });
});

describe('RegisterScreen send', () => {
  it('uploads both photos at once, then registers, and leaves the form', async () => {
    const { back } = stubNavigation();
    const world = await form(COMPLETE);
    const front = later<string>();
    const id = later<string>();
    world.api.uploadAnswer = (purpose) =>
      purpose === 'REGISTRATION_SHOP_FRONT' ? front.promise : id.promise;
    await toReview();
    await fireEvent.press(screen.getByTestId('register-send'));
    await waitFor(() => expect(world.api.named('uploadPhoto')).toHaveLength(2));
    expect(screen.getByTestId('register-send')).toHaveTextContent('Sending…');
    id.resolve('id-key');
    front.resolve('front-key');
    await waitFor(() => expect(back).toHaveBeenCalled());
    const [body] = world.api.named('register')[0].args as [Record<string, unknown>];
    expect(body).toMatchObject({
      photoKey: 'front-key',
      owner: { idPhotoKey: 'id-key' },
      stationId: STATION.id,
    });
    expect(world.api.named('resubmit')).toHaveLength(0);
  });

  it('a correction goes to the resubmit endpoint and clears its id afterwards; the draft stays', async () => {
    stubNavigation();
    const world = await form({
      ...COMPLETE,
      resubmitId: 'reg-7',
      resubmitReason: 'The shop photo is too dark.',
    });
    // Why it was sent back stays in view on every step until it is sent again.
    const sentBack = () =>
      expect(screen.getByTestId('register-sent-back')).toHaveTextContent('Why: The shop photo is too dark.');
    sentBack();
    for (const step of [
      'Which trotro station is your shop at?',
      'Your shop',
      'You, the owner',
      'Check and send',
    ]) {
      await next();
      await waitFor(() => expect(title()).toHaveTextContent(step));
      sentBack();
    }
    expect(screen.getByTestId('register-send')).toHaveTextContent('Send again to Velkani');
    await fireEvent.press(screen.getByTestId('register-send'));
    await waitFor(() => expect(world.api.named('resubmit')).toHaveLength(1));
    expect(world.api.named('resubmit')[0].args[0]).toBe('reg-7');
    await waitFor(() => expect(draftOf(world.graph).resubmitId).toBeUndefined());
    expect(draftOf(world.graph).resubmitReason).toBeUndefined();
    expect(draftOf(world.graph)).toMatchObject({ name: 'Esi Phones', idNumber: 'GHA-123456789-0' });
  });

  it.each([
    ['offline', new NetworkException(), 'Connect to the internet to send your registration.'],
    [
      'refused',
      new AppException({ detail: 'A photo did not reach the server. Take it again.' }),
      'A photo did not reach the server. Take it again.',
    ],
  ])(
    '%s: the error shows on the review, the draft stays, and pressing again repeats the uploads',
    async (_, error, text) => {
      const { back } = stubNavigation();
      const world = await form(COMPLETE);
      world.api.sendAnswer = async () => {
        throw error;
      };
      await toReview();
      await fireEvent.press(screen.getByTestId('register-send'));
      expect(await screen.findByTestId('register-send-error')).toHaveTextContent(text);
      expect(title()).toHaveTextContent('Check and send');
      expect(back).not.toHaveBeenCalled();
      expect(draftOf(world.graph).frontPhotoPath).toBe(COMPLETE.frontPhotoPath);
      await waitFor(() => expect(screen.getByTestId('register-send')).toHaveTextContent('Send to Velkani'));
      await fireEvent.press(screen.getByTestId('register-send'));
      await waitFor(() => expect(world.api.named('uploadPhoto')).toHaveLength(4));
    },
  );
});

describe('RegisterScreen photos still being taken', () => {
  /** The owner step of a complete draft, with a camera whose photo arrives when the test says. */
  async function ownerStepWithSlowCamera() {
    const photo = later<string | null>();
    const world = await registrationWorld(COMPLETE, [
      photoCaptureProvider.overrideWith({ take: () => photo.promise }),
    ]);
    await world.files.writeBytes(COMPLETE.idPhotoPath!, new Uint8Array([0xff, 0xd8, 1]));
    const late = 'mem://queue_photos/late.jpg';
    await world.files.writeBytes(late, new Uint8Array([0xff, 0xd8, 2]));
    const view = await show(world.graph, <RegisterScreen />);
    for (let i = 0; i < 3; i++) await next();
    await waitFor(() => expect(title()).toHaveTextContent('You, the owner'));
    await fireEvent.press(screen.getByTestId('owner-id-photo'));
    return { world, view, late, arrive: () => act(async () => photo.resolve(late)) };
  }

  const storedDraft = async (world: RegistrationWorld) => {
    const text = await world.secure.read('registration_draft');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  };

  it('a photo that arrives while the step is open replaces the earlier one, which is deleted', async () => {
    const { world, late, arrive } = await ownerStepWithSlowCamera();
    await arrive();
    await waitFor(() => expect(draftOf(world.graph).idPhotoPath).toBe(late));
    expect(await world.files.exists(COMPLETE.idPhotoPath!)).toBe(false);
    await waitFor(async () => expect(await storedDraft(world)).toMatchObject({ idPhotoPath: late }));
  });

  it.each([
    [
      'the draft was cleared (the person signed out)',
      async (world: RegistrationWorld) => {
        // Signing out empties the draft the open form shows: the form redraws as part of it.
        await act(() => world.graph.read(registrationDraftProvider.controller).clear());
      },
    ],
    ['the form was closed', async (_world: RegistrationWorld, unmount: () => void) => unmount()],
  ])('a photo that arrives after %s is deleted and named nowhere', async (_what, end) => {
    const { world, view, late, arrive } = await ownerStepWithSlowCamera();
    const before = draftOf(world.graph);
    await end(world, () => view.unmount());
    const after = draftOf(world.graph);
    await arrive();
    await waitFor(async () => expect(await world.files.exists(late)).toBe(false));
    // The draft took no change (so no save is coming either), and the stored one does not name it.
    expect(draftOf(world.graph)).toBe(after);
    expect(draftOf(world.graph).idPhotoPath).toBe(after === before ? COMPLETE.idPhotoPath : undefined);
    expect((await storedDraft(world))?.idPhotoPath ?? null).toBe(
      after === before ? (COMPLETE.idPhotoPath ?? null) : null,
    );
  });
});
