import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CameraCodeScanner } from './CameraCodeScanner.web';

describe('the web build’s code scanner', () => {
  it('offers a typed code in place of the camera and passes it on trimmed', async () => {
    const onCode = jest.fn();
    await render(new CameraCodeScanner().view({ onCode, torch: false, deniedPanel: <Text>denied</Text> }));
    const user = userEvent.setup();
    await user.press(screen.getByTestId('scanner-check'));
    expect(onCode).not.toHaveBeenCalled();
    await user.type(screen.getByTestId('scanner-code'), ' VKL-000123 ');
    await user.press(screen.getByTestId('scanner-check'));
    expect(onCode).toHaveBeenCalledWith('VKL-000123');
    expect(screen.getByTestId('scanner-code')).toHaveDisplayValue('');
  });
});
