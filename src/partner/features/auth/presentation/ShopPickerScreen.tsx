/*
 * Lists the signed-in person's shops and passes the pressed one on as the session's shop. The list
 * comes from the watched session and follows its changes, while the busy flag and the error text
 * belong to the screen. A press sets busy, clears the last error, waits for the choice and shows a
 * message if it is rejected.
 */
import { type ReactElement, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { partnerSessionProvider, SignedIn } from '@partner/features/auth/data/partner-session';
import { AppBar } from '@partner/ui/AppBar';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { DEFAULT_REFUSAL_DETAIL, isAppException } from '@shared/core/errors/app-exception';
import { useWatch } from '@shared/core/graph';
import { type Membership } from '@shared/models/identity';
import { palette } from '@shared/theme/palette';

import { useSessionActions } from '../data/use-session-actions';

/** One button per shop of the signed-in person, in the order of their memberships. */
export function ShopPickerScreen(): ReactElement {
  const { chooseShop } = useSessionActions();
  const session = useWatch(partnerSessionProvider);
  // A session that is loading or signed out gives an empty list, so the page shows its title and
  // no shop buttons.
  const memberships: readonly Membership[] = session instanceof SignedIn ? session.user.memberships : [];
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const choose = async (membership: Membership) => {
    setBusy(true);
    setError(null);
    try {
      await chooseShop(membership);
    } catch (e) {
      // Storing the choice failed (the phone's secure store); the person can press again.
      setError(isAppException(e) ? e.detail : DEFAULT_REFUSAL_DETAIL);
    } finally {
      // Runs after success and failure alike, so the buttons work again in both cases. While busy
      // they have no handler, which keeps a second press from starting another choice.
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <AppBar title="Which shop are you at?" />
      {error !== null ? <NoticeBanner testID="shops-error" message={error} tone="danger" /> : null}
      <ScrollView contentContainerStyle={styles.list}>
        {memberships.map((m) => (
          <SunlightButton
            key={m.shopId}
            testID={`shop-${m.shopId}`}
            label={m.shopName}
            onPress={busy ? undefined : () => void choose(m)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
  list: { padding: 16, gap: 12 },
});
