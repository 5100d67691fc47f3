import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { VkIcon } from '@shared/controls/VkIcon';
import { palette } from '@shared/theme';

/** The menu button and its items, each 48 high: owner items, help, switching shop, signing out. */
export function HubMenu({
  owner,
  canSwitch,
  onOpen,
  onSwitchShop,
  onSignOut,
}: {
  owner: boolean;
  canSwitch: boolean;
  onOpen: (path: string) => void;
  onSwitchShop: () => void;
  onSignOut: () => void;
}) {
  const [opened, setOpened] = useState(false);
  const items: { key: string; label: string; run: () => void }[] = [];
  if (owner)
    items.push({ key: 'earnings', label: 'Earnings & payouts', run: () => onOpen('/scan/earnings') });
  if (owner) items.push({ key: 'staff', label: 'Staff', run: () => onOpen('/scan/staff') });
  items.push({ key: 'help', label: 'Help', run: () => onOpen('/scan/help') });
  if (canSwitch) items.push({ key: 'switch-shop', label: 'Switch shop', run: onSwitchShop });
  items.push({ key: 'sign-out', label: 'Sign out', run: onSignOut });
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        hitSlop={8}
        onPress={() => setOpened(true)}
        style={styles.menuButton}
        testID="hub-menu"
      >
        <VkIcon name="menu" size={24} color={palette.white} />
      </Pressable>
      <Modal
        transparent
        visible={opened}
        animationType="fade"
        onRequestClose={() => setOpened(false)}
        aria-label="Menu"
      >
        <View style={styles.menuScrim}>
          <View style={styles.menu} role="menu" aria-label="Menu">
            {items.map((item) => (
              <Pressable
                key={item.key}
                role="menuitem"
                onPress={() => {
                  setOpened(false);
                  item.run();
                }}
                style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
                testID={`menu-${item.key}`}
              >
                <Text style={styles.menuLabel}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
          {/* After the items, so that focus starts on the first item; a tap outside closes. */}
          <Pressable
            style={styles.backdrop}
            onPress={() => setOpened(false)}
            focusable={false}
            aria-hidden
            testID="hub-menu-scrim"
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  menuScrim: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  menu: {
    position: 'absolute',
    zIndex: 1,
    top: 56,
    right: 8,
    minWidth: 220,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuLabel: { fontSize: 16, color: palette.ink },
  pressed: { opacity: 0.6 },
});
