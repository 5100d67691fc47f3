import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { AppLocalizationsEn, MessagesContext, messages, useMessages } from './messages';

describe('useMessages', () => {
  it('gives the English catalogue without any provider', async () => {
    const { result } = await renderHook(() => useMessages());
    expect(result.current).toBe(messages);
    expect(result.current.pillQueued(3)).toBe('3 queued');
  });

  it('gives the catalogue the app root provides', async () => {
    const provided = new AppLocalizationsEn();
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(MessagesContext.Provider, { value: provided }, children);
    const { result } = await renderHook(() => useMessages(), { wrapper });
    expect(result.current).toBe(provided);
  });
});
