import { type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { AppBar } from '@partner/ui/AppBar';
import { useWatch } from '@shared/core/graph';
import { type Membership } from '@shared/models/identity';
import { palette, vkTheme } from '@shared/theme';

export interface ShopPageProps {
  readonly title: string;
  readonly testID: string;
  /** The page under the bar, for the shop the session has chosen. */
  readonly children: (shop: Membership) => ReactElement;
}

/** A page about the chosen shop: the bar with a back button, and a spinner until a shop is chosen. */
export function ShopPage({ title, testID, children }: ShopPageProps): ReactElement {
  const shop = chosenShopOf(useWatch(partnerSessionProvider));
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} back />
      {shop ? children(shop) : <ActivityIndicator style={styles.spinner} color={palette.ink} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  spinner: { marginTop: 48 },
});
