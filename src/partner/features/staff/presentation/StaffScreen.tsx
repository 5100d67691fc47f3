/**
 * The owner's staff list: who works at the counter, inviting a person by phone number, and
 * removing staff after asking.
 */
import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ShopPage } from '@partner/features/auth/views';
import { type AppLocalizations, useMessages } from '@partner/l10n';
import { AsyncBody } from '@shared/controls/AsyncBody';
import { ConfirmDialog } from '@shared/controls/ConfirmDialog';
import { DialogFrame, dialogStyles } from '@shared/controls/DialogFrame';
import { ScanResultBanner } from '@shared/controls/ScanResultBanner';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { ghanaPhone } from '@shared/core/format/ghana-phone';
import { type ShopMember } from '@shared/models/identity';
import { palette, vkTheme } from '@shared/theme';

import { useStaff } from '../data/members-provider';

export const NO_STAFF_TEXT = 'No staff yet. Add the people who serve at your counter.';
export const INVITED_TEXT = 'Invited — they sign in with this number.';
export const NOT_SIGNED_IN_TEXT = 'Not signed in yet';
export const REMOVE_BODY_TEXT = 'They can no longer work for this shop on their phone.';
export const PHONE_ERROR_TEXT = 'Enter a Ghana mobile number.';

export function StaffScreen(): ReactElement {
  return (
    <ShopPage title="Staff" testID="staff-screen">
      {(shop) => <StaffBody shopId={shop.shopId} />}
    </ShopPage>
  );
}

function StaffBody({ shopId }: { readonly shopId: string }): ReactElement {
  const m = useMessages();
  const {
    shown,
    retry,
    busy,
    message,
    invite: sendInvite,
    remove: sendRemove,
  } = useStaff(shopId, {
    invited: INVITED_TEXT,
  });
  const [inviting, setInviting] = useState(false);
  const [removing, setRemoving] = useState<ShopMember | null>(null);

  const invite = (phone: string | null) => {
    setInviting(false);
    if (phone === null) return;
    sendInvite(phone);
  };

  const remove = (yes: boolean) => {
    const member = removing;
    setRemoving(null);
    if (!yes || member === null) return;
    sendRemove(member);
  };

  const body = (
    <AsyncBody
      shown={shown}
      listKey="staff-list"
      listStyle={styles.list}
      retryKey="staff-retry"
      onRetry={retry}
    >
      {(list) => (
        <>
          {message.text !== '' ? (
            <ScanResultBanner
              testID="staff-banner"
              outcome={message.error ? 'error' : 'success'}
              message={message.text}
            />
          ) : null}
          {list.every((member) => member.role !== 'shopStaff') ? (
            <Text testID="staff-empty" style={styles.empty}>
              {NO_STAFF_TEXT}
            </Text>
          ) : null}
          {list.map((member) => (
            <MemberCard
              key={member.id}
              member={member}
              m={m}
              busy={busy}
              onRemove={() => setRemoving(member)}
            />
          ))}
        </>
      )}
    </AsyncBody>
  );

  return (
    <>
      <View style={styles.body}>{body}</View>
      <View style={styles.bottom}>
        <SunlightButton
          testID="staff-add"
          label="Add staff"
          icon="personAdd"
          tone="yellow"
          onPress={() => setInviting(true)}
        />
      </View>
      {inviting ? <InviteDialog onClose={invite} /> : null}
      {/* Asks before removing. */}
      <ConfirmDialog
        visible={removing !== null}
        title={m.staffRemoveTitle(removing?.name ?? NOT_SIGNED_IN_TEXT)}
        body={REMOVE_BODY_TEXT}
        confirmLabel="Remove"
        onAnswer={remove}
        testIDPrefix="staff-remove"
      />
    </>
  );
}

function MemberCard({
  member,
  m,
  busy,
  onRemove,
}: {
  readonly member: ShopMember;
  readonly m: AppLocalizations;
  readonly busy: boolean;
  readonly onRemove: () => void;
}): ReactElement {
  const staff = member.role === 'shopStaff';
  const role = member.role === 'shopOwner' ? 'Owner' : member.status === 'invited' ? 'Invited' : 'Staff';
  return (
    <View testID={`member-${member.id}`} style={styles.card}>
      <View style={styles.cardText}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardTitle}>
          {m.staffLine(member.name ?? NOT_SIGNED_IN_TEXT, member.phoneLast3 ?? '•••')}
        </Text>
        <Text testID={`member-role-${member.id}`} style={styles.cardRole}>
          {role}
        </Text>
      </View>
      {staff ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onRemove}
          style={styles.textButton}
          testID={`member-remove-${member.id}`}
        >
          <Text style={[styles.textButtonLabel, styles.danger]}>Remove</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "Add staff": a phone field checked with the Ghana rule; closes with the normalised number or null. */
function InviteDialog({ onClose }: { readonly onClose: (phone: string | null) => void }): ReactElement {
  const [text, setText] = useState('');
  const [tried, setTried] = useState(false);
  const invalid = tried && ghanaPhone(text) === null;

  const add = () => {
    const phone = ghanaPhone(text);
    if (phone === null) {
      setTried(true);
      return;
    }
    onClose(phone);
  };

  return (
    <DialogFrame visible onDismiss={() => onClose(null)} testIDPrefix="staff-invite" title="Add staff">
      <Text role="heading" aria-level={2} style={dialogStyles.title}>
        Add staff
      </Text>
      <View style={styles.field}>
        <Text style={[styles.fieldLabel, invalid ? styles.danger : null]}>Their phone number</Text>
        <TextInput
          testID="staff-invite-phone"
          accessibilityLabel="Their phone number"
          autoFocus
          value={text}
          onChangeText={setText}
          onSubmitEditing={add}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          style={[styles.input, invalid ? styles.inputError : null]}
        />
        {invalid ? (
          <Text testID="staff-invite-error" style={styles.fieldError}>
            {PHONE_ERROR_TEXT}
          </Text>
        ) : null}
      </View>
      <View style={dialogStyles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onClose(null)}
          style={styles.textButton}
          testID="staff-invite-cancel"
        >
          <Text style={styles.textButtonLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={add}
          style={styles.textButton}
          testID="staff-invite-add"
        >
          <Text style={styles.textButtonLabel}>Add</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingBottom: 24 },
  empty: { fontSize: 16, color: palette.muted },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    backgroundColor: palette.white,
    borderRadius: vkTheme.listTile.borderRadius,
    borderWidth: 1,
    borderColor: palette.line,
  },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.ink },
  cardRole: { fontSize: 14, color: palette.muted },
  bottom: { padding: 16, paddingTop: 8 },
  textButton: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  textButtonLabel: { fontSize: 16, fontWeight: '500', color: palette.green },
  danger: { color: palette.red },
  field: { gap: 6 },
  fieldLabel: { fontSize: 14, color: palette.muted },
  input: {
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: palette.yellow,
    backgroundColor: palette.white,
    fontSize: 18,
    color: palette.ink,
  },
  inputError: { borderColor: palette.red },
  fieldError: { fontSize: 13, color: palette.red },
});
