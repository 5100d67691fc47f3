import { useWindowDimensions } from 'react-native';

/**
 * Below this height (a 320 × 640 phone) the hub packs its banners and the result card tighter, so
 * that the amount to take and the parcel's facts stay above the card's action buttons.
 */
export const SHORT_SCREEN_HEIGHT = 700;

export function useShortScreen(): boolean {
  return useWindowDimensions().height < SHORT_SCREEN_HEIGHT;
}
