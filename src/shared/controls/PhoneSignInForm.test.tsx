import { act, render, screen, userEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import {
  checkCodeFormat,
  phoneAuthProvider,
  type PhoneAuth,
  type PhoneCodeSession,
  type PhoneProof,
} from '../core/auth/phone-auth';
import { AppException, NetworkException } from '../core/errors/app-exception';
import { createGraph, type Graph, GraphScope } from '../core/graph';

import { PhoneSignInForm, type PhoneSignInText } from './PhoneSignInForm';

const texts: PhoneSignInText = {
  introduction: 'Use the phone number your shop registered with Velkani.',
  phoneLabel: 'Phone number',
  phoneHint: '024 123 4567',
  invalidNumber: 'Enter a Ghana number, like 024 123 4567.',
  send: 'Send code',
  codeSent: (phone) => `We sent a 6-digit code to ${phone}.`,
  codeLabel: 'Code from the SMS',
  signIn: 'Sign in',
  retry: 'Try again',
  otherNumber: 'Use another number',
};

/** The SMS verification seam: records what was asked and accepts one code. */
class FakePhoneAuth implements PhoneAuth {
  readonly sent: string[] = [];
  readonly verified: string[] = [];
  readonly proof: PhoneProof = { idToken: async () => 'id-token', release: () => {} };

  async sendCode(phone: string): Promise<PhoneCodeSession> {
    this.sent.push(phone);
    return {
      phone,
      verify: async (code: string) => {
        this.verified.push(code);
        checkCodeFormat(code);
        if (code !== '123456') throw new AppException({ detail: 'That code is not right.' });
        return this.proof;
      },
    };
  }
}

let graph: Graph;
let phoneAuth: FakePhoneAuth;

beforeEach(() => {
  phoneAuth = new FakePhoneAuth();
  graph = createGraph({ overrides: [phoneAuthProvider.overrideWith(phoneAuth)] });
});
afterEach(() => graph.dispose());

async function showForm(onProof: (proof: PhoneProof) => Promise<void>) {
  await render(
    <GraphScope graph={graph}>
      <PhoneSignInForm texts={texts} onProof={onProof} />
    </GraphScope>,
  );
  return userEvent.setup();
}

async function reachCodePhase(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Phone number'), '024 123 4567');
  await user.press(screen.getByRole('button', { name: 'Send code' }));
  await screen.findByText('We sent a 6-digit code to +233241234567.');
}

describe('PhoneSignInForm', () => {
  it('sends the code to the normalised number and moves to the code phase', async () => {
    const focus = jest.spyOn(TextInput.prototype as { focus: () => void }, 'focus');
    const user = await showForm(async () => {});
    expect(screen.getByText(texts.introduction)).toBeOnTheScreen();
    await reachCodePhase(user);
    expect(phoneAuth.sent).toEqual(['+233241234567']);
    expect(screen.getByLabelText('Code from the SMS')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Phone number')).not.toBeOnTheScreen();
    // The code field takes the focus when it appears: the keyboard is open for the code.
    expect(
      focus.mock.contexts.map((field) => (field as { props: { testID?: string } }).props.testID),
    ).toEqual(['sign-in-code']);
    focus.mockRestore();
  });

  it.each(['061 234 5678', '+233 612 345 678', '0241234567 8', ''])(
    'rejects %j without asking the verification service',
    async (typed) => {
      const user = await showForm(async () => {});
      if (typed) await user.type(screen.getByLabelText('Phone number'), typed);
      await user.press(screen.getByRole('button', { name: 'Send code' }));
      expect(screen.getByText(texts.invalidNumber)).toBeOnTheScreen();
      expect(phoneAuth.sent).toEqual([]);
      expect(screen.getByLabelText('Phone number')).toBeOnTheScreen();
    },
  );

  it('hands the proof over for a right code', async () => {
    const onProof = jest.fn(async () => {});
    const user = await showForm(onProof);
    await reachCodePhase(user);
    await user.type(screen.getByLabelText('Code from the SMS'), '123456');
    await user.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onProof).toHaveBeenCalledWith(phoneAuth.proof);
    expect(phoneAuth.verified).toEqual(['123456']);
  });

  it('shows a malformed code as the seam words it and keeps the code field open', async () => {
    const onProof = jest.fn(async () => {});
    const user = await showForm(onProof);
    await reachCodePhase(user);
    await user.type(screen.getByLabelText('Code from the SMS'), '12345');
    await user.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Enter the 6-digit code.')).toBeOnTheScreen();
    expect(onProof).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Code from the SMS')).toBeEnabled();
  });

  it('keeps the proof after a failed exchange and retries without verifying again', async () => {
    const onProof = jest
      .fn<Promise<void>, [PhoneProof]>()
      .mockRejectedValueOnce(new NetworkException())
      .mockResolvedValueOnce(undefined);
    const user = await showForm(onProof);
    await reachCodePhase(user);
    await user.type(screen.getByLabelText('Code from the SMS'), '123456');
    await user.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText('No connection. Check your data and try again.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code from the SMS')).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Try again' }));

    expect(onProof).toHaveBeenCalledTimes(2);
    expect(onProof).toHaveBeenLastCalledWith(phoneAuth.proof);
    expect(phoneAuth.verified).toEqual(['123456']);
    // The error clears as the next action starts.
    expect(screen.queryByText('No connection. Check your data and try again.')).not.toBeOnTheScreen();
  });

  it('shows the busy bar and disables both buttons while an action runs', async () => {
    let finish: () => void = () => {};
    const onProof = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const user = await showForm(onProof);
    await reachCodePhase(user);
    await user.type(screen.getByLabelText('Code from the SMS'), '123456');
    await user.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(screen.getByTestId('sign-in-busy')).toBeOnTheScreen();
    // The code was accepted, so the proof is held and the button already offers a retry.
    expect(screen.getByTestId('sign-in-submit')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Use another number' })).toBeDisabled();
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
    expect(screen.queryByTestId('sign-in-busy')).not.toBeOnTheScreen();
  });

  it('"Use another number" forgets the session and proof and keeps the phone text', async () => {
    const onProof = jest.fn<Promise<void>, [PhoneProof]>().mockRejectedValue(new NetworkException());
    const user = await showForm(onProof);
    await reachCodePhase(user);
    await user.type(screen.getByLabelText('Code from the SMS'), '123456');
    await user.press(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByRole('button', { name: 'Try again' });

    await user.press(screen.getByRole('button', { name: 'Use another number' }));
    expect(screen.getByLabelText('Phone number')).toHaveDisplayValue('024 123 4567');
    expect(screen.queryByText('No connection. Check your data and try again.')).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Send code' }));
    await screen.findByLabelText('Code from the SMS');
    expect(screen.getByLabelText('Code from the SMS')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Code from the SMS')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });
});
