/**
 * Loading a Run, one step at a time: where the trotro goes, who drives it, the driver's code, the
 * parcels scanned on within the driver's cap, and the handover. Every step needs the server;
 * nothing here is queued or shown as done while the phone is offline.
 */
import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { NetworkException } from '@shared/core/errors/app-exception';
import { useWatch } from '@shared/core/graph';
import { vkTheme } from '@shared/theme';

import { type LoadRunStart } from '../data/load-run-state';
import { RUN_OFFLINE_TEXT, runErrorCopy } from '../data/run-error-copy';
import { type LoadRun, useLoadRun } from '../data/use-load-run';

import { DepartedStep } from './DepartedStep';
import { DestinationStep } from './DestinationStep';
import { DriverStep, THE_DRIVER } from './DriverStep';
import { ScanOutStep } from './ScanOutStep';
import { VerifyStep } from './VerifyStep';
import { useAndroidBack } from './use-android-back';

export const LOAD_RUN_TITLE = 'Load a Run';
export const RETURN_RUN_TITLE = 'Return Run';

export function LoadRunScreen({ start }: { readonly start?: LoadRunStart }): ReactElement {
  const flow = useLoadRun(start);
  const { state } = flow;

  // The list and the confirmation close the screen; the other steps go one step back first.
  const stepBack = (): boolean =>
    state.step !== 'destination' && state.step !== 'departed' ? flow.back() : false;
  useAndroidBack(stepBack);

  return (
    <View style={styles.page} testID="load-run-screen">
      <AppBar
        title={state.kind === 'returnTrip' ? RETURN_RUN_TITLE : LOAD_RUN_TITLE}
        back
        onBack={stepBack}
      />
      {state.error instanceof NetworkException ? (
        <NoticeBanner testID="run-offline" tone="warning" message={RUN_OFFLINE_TEXT} />
      ) : null}
      <StepBody flow={flow} />
    </View>
  );
}

function StepBody({ flow }: { readonly flow: LoadRun }): ReactElement | null {
  const m = useMessages();
  const shop = chosenShopOf(useWatch(partnerSessionProvider));
  const { state } = flow;
  const error = runErrorCopy(m, state.error) ?? flow.failure;
  switch (state.step) {
    case 'destination':
      return shop ? <DestinationStep shopId={shop.shopId} onChoose={flow.chooseDestination} /> : null;
    case 'driver':
      return state.destination ? (
        <DriverStep
          destination={state.destination}
          busy={state.busy}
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
          driverName={state.run?.driver.firstName ?? THE_DRIVER}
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
