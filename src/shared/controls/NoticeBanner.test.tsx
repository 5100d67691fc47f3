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

  it('cuts the message after two lines', async () => {
    await render(<NoticeBanner message="No connection. Check your data and try again." tone="danger" />);
    expect(screen.getByText('No connection. Check your data and try again.')).toHaveProp('numberOfLines', 2);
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
