/**
 * Loading a Run, one step at a time: where the trotro goes, who drives it, the driver's code, the
 * parcels scanned on within the driver's cap, and the handover. Every step needs the server;
 * nothing here is queued or shown as done while the phone is offline.
 */
import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { useMessages } from '@partner/l10n';
import { AppBar, closeScreen } from '@partner/ui/AppBar';
import { useAndroidBack } from '@partner/ui/use-android-back';
import { useBrowserBack } from '@partner/ui/use-browser-back';
import { ConfirmDialog } from '@shared/controls/ConfirmDialog';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { NetworkException } from '@shared/core/errors/app-exception';
import { useWatch } from '@shared/core/graph';
import { vkTheme } from '@shared/theme';

import { type LoadRunStart, type LoadRunState } from '../data/load-run-state';
import { codeExpired, heldByCopy, RUN_OFFLINE_TEXT, runErrorCopy } from '../data/run-error-copy';
import { type LoadRun, useLoadRun, useOpenRunOffers } from '../data/use-load-run';

import { DepartedStep } from './DepartedStep';
import { DestinationStep } from './DestinationStep';
import { DriverStep } from './DriverStep';
import { ScanOutStep } from './ScanOutStep';
import { VerifyStep } from './VerifyStep';

export const LOAD_RUN_TITLE = 'Load a Run';
export const RETURN_RUN_TITLE = 'Return Run';

export const LEAVE_TITLE = 'Leave this Run?';
export const LEAVE_CONFIRM = 'Leave';

/** What the leave question says: the parcels stay on the open Run, and where to take it up again. */
export function leaveText(state: LoadRunState): string {
  const count = state.run?.parcels.length ?? 0;
  const parcels = count === 1 ? 'The parcel stays' : `The ${count} parcels stay`;
  const to = state.run?.destination.name ?? state.destination?.shop.name ?? '';
  return `${parcels} on the open Run to ${to}. To go on, open "Load a Run" and continue it.`;
}

/** Leaving now would leave parcels on an open Run: the person is asked first. */
function leavesParcels(state: LoadRunState): boolean {
  return state.step === 'scan' && (state.run?.parcels.length ?? 0) > 0;
}

export function LoadRunScreen({ start }: { readonly start?: LoadRunStart }): ReactElement {
  const flow = useLoadRun(start);
  const { state } = flow;
  const [asking, setAsking] = useState(false);

  // The list and the confirmation close the screen; the other steps go one step back first, and
  // the scan-out step asks before it leaves parcels on the open Run. True: stays on the screen.
  const stepBack = (): boolean => {
    if (asking) {
      setAsking(false);
      return true;
    }
    if (leavesParcels(state)) {
      setAsking(true);
      return true;
    }
    return state.step !== 'destination' && state.step !== 'departed' ? flow.back() : false;
  };
  useAndroidBack(stepBack);
  const browser = useBrowserBack(
    leavesParcels(state) || state.step === 'verify' || (state.step === 'driver' && state.kind === 'outbound'),
    () => {
      if (stepBack()) return true;
      closeScreen();
      return false;
    },
  );

  return (
    <View style={styles.page} testID="load-run-screen">
      <AppBar
        title={state.kind === 'returnTrip' ? RETURN_RUN_TITLE : LOAD_RUN_TITLE}
        back
        onBack={() => {
          if (!stepBack()) browser.leave(closeScreen);
          return true;
        }}
      />
      {state.error instanceof NetworkException ? (
        <NoticeBanner testID="run-offline" tone="warning" message={RUN_OFFLINE_TEXT} />
      ) : null}
      <StepBody flow={flow} />
      <ConfirmDialog
        visible={asking}
        title={LEAVE_TITLE}
        body={leaveText(state)}
        confirmLabel={LEAVE_CONFIRM}
        testIDPrefix="run-leave"
        onAnswer={(yes) => {
          setAsking(false);
          if (yes) browser.leave(closeScreen);
        }}
      />
    </View>
  );
}

function StepBody({ flow }: { readonly flow: LoadRun }): ReactElement | null {
  const m = useMessages();
  const shop = chosenShopOf(useWatch(partnerSessionProvider));
  const { state } = flow;
  const offers = useOpenRunOffers(flow.visit);
  const error =
    (state.heldBy !== null ? heldByCopy(state.heldBy) : runErrorCopy(m, state.error)) ?? flow.failure;
  switch (state.step) {
    case 'destination':
      return shop ? (
        <DestinationStep
          shopId={shop.shopId}
          onChoose={flow.chooseDestination}
          offers={offers}
          onContinue={flow.continueRun}
          busy={state.busy}
          action={state.action}
          error={error}
        />
      ) : null;
    case 'driver':
      return state.destination ? (
        <DriverStep
          destination={state.destination}
          form={flow.driverForm}
          onEdit={flow.editDriverForm}
          busy={state.busy}
          action={state.action}
          error={error}
          onRecent={flow.chooseRecent}
          onSubmit={flow.submitDriver}
        />
      ) : null;
    case 'verify':
      return (
        <VerifyStep
          busy={state.busy}
          error={error}
          codeExpired={codeExpired(state.error)}
          codeSentAt={state.codeSentAt}
          action={
            state.action?.name === 'verify' || state.action?.name === 'resend' ? state.action.name : undefined
          }
          resendIn={flow.resendIn}
          onVerify={flow.verify}
          onResend={flow.resend}
        />
      );
    case 'scan':
      return state.run ? (
        <ScanOutStep
          state={state}
          run={state.run}
          error={error}
          onContinueHolder={flow.continueRun}
          onCode={flow.scan}
          onType={flow.typeLabel}
          onRemove={flow.remove}
          onSplit={flow.split}
          onDepart={flow.depart}
        />
      ) : null;
    case 'departed':
      return (
        <DepartedStep
          driverName={state.run?.driver.firstName}
          kept={state.leftovers.length}
          onNext={flow.startRest}
          onBackToScanning={flow.backToScanning}
        />
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
});
