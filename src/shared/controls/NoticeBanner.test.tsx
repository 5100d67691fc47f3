import { render, screen, userEvent } from '@testing-library/react-native';

import { noticeTones } from '../theme/tones';

import { ErrorRetry } from './ErrorRetry';
import { NoticeBanner } from './NoticeBanner';

describe('NoticeBanner', () => {
  it('with an action label but no callback shows no button', async () => {
    await render(<NoticeBanner message="Saved on the phone" tone="info" actionLabel="Open" />);
    expect(screen.getByText('Saved on the phone')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByText('Open')).not.toBeOnTheScreen();
  });

  it('with label and callback shows a button in the accent colour that calls back', async () => {
    const onAction = jest.fn();
    await render(
      <NoticeBanner testID="n" message="Late" tone="warning" actionLabel="Open" onAction={onAction} />,
    );
    expect(screen.getByTestId('n')).toHaveStyle({ backgroundColor: noticeTones.warning.background });
    expect(screen.getByText('Open')).toHaveStyle({ color: noticeTones.warning.accent });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Open' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows the message whole, read out when it changes', async () => {
    const message =
      'Your shop is not verified yet: up to 20 parcels and GHS 300.00 cash, no cash-on-delivery parcels.';
    await render(<NoticeBanner message={message} tone="info" />);
    expect(screen.getByText(message)).toHaveProp('numberOfLines', 0);
    expect(screen.getByText(message)).toHaveProp('aria-live', 'polite');
  });
});

describe('ErrorRetry', () => {
  it('gives the retry button its key and calls back', async () => {
    const onRetry = jest.fn();
    await render(
      <ErrorRetry message="Down" buttonLabel="Try again" onRetry={onRetry} retryKey="staff-retry" />,
    );
    await userEvent.setup().press(screen.getByTestId('staff-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Down')).toBeOnTheScreen();
  });
});
