import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type CustodyOutcome, custodyDone, custodyQueued, custodyRefused } from '../data/custody-outcome';
import { custodyWorldPerTest, showScreen } from '../testing/custody-test-kit';

import { CustodyOutcomeView, QUEUED_TEXT } from './CustodyOutcomeView';

const world = custodyWorldPerTest({ navigation: false });

const SPACING_KEYS = [
  'padding',
  'paddingHorizontal',
  'paddingLeft',
  'paddingRight',
  'paddingStart',
  'paddingEnd',
  'margin',
  'marginHorizontal',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
] as const;

describe('CustodyOutcomeView', () => {
  it.each<[string, CustodyOutcome, string, string]>([
    ['done', custodyDone, 'custody-done', 'Dropped off.'],
    ['queued', custodyQueued, 'custody-queued', QUEUED_TEXT],
    ['refused', custodyRefused({ code: 'WRONG_CODE' }), 'custody-refused', 'Wrong code'],
  ])(
    'shows a %s banner as wide as the page content, with no side space of its own',
    async (_, outcome, testID, text) => {
      await showScreen(world, <CustodyOutcomeView outcome={outcome} doneText="Dropped off." />);
      expect(screen.getByTestId(testID)).toHaveTextContent(text, { exact: false });
      // The screens' scroll content pads the page; padding here too left the banner narrowed.
      const own = StyleSheet.flatten(screen.getByTestId('custody-outcome').props.style) as Record<
        string,
        unknown
      >;
      for (const key of SPACING_KEYS) expect({ key, value: own[key] }).toEqual({ key, value: undefined });
      expect(screen.getByRole('button', { name: 'Back to scanning' })).toBe(
        screen.getByTestId('back-to-scan'),
      );
    },
  );

  it('shows the queued wording whole, since it ends with what to do with the parcel', async () => {
    const keep =
      "Saved — the code will be checked when you're online. Keep the parcel and ask the recipient to wait: the Scan hub tells you when it's checked.";
    await showScreen(
      world,
      <CustodyOutcomeView outcome={custodyQueued} doneText="Handed over." queuedText={keep} />,
    );
    expect(screen.getByText(keep)).toHaveProp('numberOfLines', 0);
  });
});
