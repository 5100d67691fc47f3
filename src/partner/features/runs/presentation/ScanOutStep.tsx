import { type ReactElement, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LabelCameraDenied } from '@partner/capture/views';
import { useMessages } from '@partner/l10n';
import { useIsTopRoute } from '@shared/app/refresh-on-return';
import { keepWhole } from '@shared/controls/KeepWhole';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { VkIcon } from '@shared/controls/VkIcon';
import { formatGhs } from '@shared/core/format/money';
import { useGraph } from '@shared/core/graph';
import { codeScannerProvider } from '@shared/core/scanner';
import { type PartnerRun } from '@shared/models/runs';
import { noticeTones, overline, palette, vkTheme } from '@shared/theme';

import { type LoadRunState } from '../data/load-run-state';
import { type OpenRunNote } from '../data/open-runs';
import { arrivalCopy } from '../data/run-error-copy';

import { CapGauge, capFraction } from './CapGauge';
import { sentence } from './DepartedStep';
import { THE_DRIVER } from './DriverStep';
import { driverCheck, RunDriverCard } from './RunDriverCard';
import { RunParcelRow } from './RunParcelRow';
import { _errorLine } from './run-error-line';

/**
 * Below this height the driver card folds to one line and the camera gives some of its height,
 * so the last loaded parcels and every action keep room (a 320 × 640 phone leaves the step 584).
 */
export const DRIVER_CARD_MIN_HEIGHT = 640;
export const CAMERA_HEIGHT = 180;
export const SMALL_CAMERA_HEIGHT = 128;
export const SCAN_PROMPT = "Scan each parcel's label as it goes on the trotro.";
export const HANDING_OVER_TEXT = 'Handing over…';
export const CONTINUE_HELD_TEXT = 'Continue that Run';

/** "Checking VKL-140001…" while a label is with the server. */
export function checkingText(label: string): string {
  return `Checking ${label}…`;
}

/** Why a label read without a connection is not on the Run. */
export function notLoadedText(label: string): string {
  return `${label} was not loaded: there is no connection. Scan it again when you're online.`;
}

/** The Run may leave: it carries something, stays within the cap, and nothing is in flight. */
export function canDepart(run: PartnerRun, busy: boolean): boolean {
  return run.parcels.length > 0 && run.valuePesewas <= run.capPesewas && !busy;
}

export interface ScanOutStepProps {
  readonly state: LoadRunState;
  readonly run: PartnerRun;
  readonly error: string | undefined;
  /** Takes up the shop's open Run that holds the parcel just refused. */
  readonly onContinueHolder: (note: OpenRunNote) => void;
  readonly onCode: (raw: string) => void;
  readonly onType: () => void;
  readonly onRemove: (parcel: PartnerRun['parcels'][number]) => void;
  readonly onSplit: () => void;
  readonly onDepart: () => void;
}

/** The open Run: what it carries against the driver's cap, the camera, and the parcels on it. */
export function ScanOutStep({
  state,
  run,
  error,
  onContinueHolder,
  onCode,
  onType,
  onRemove,
  onSplit,
  onDepart,
}: ScanOutStepProps): ReactElement {
  const m = useMessages();
  const graph = useGraph();
  const top = useIsTopRoute();
  const scanner = useMemo(() => graph.read(codeScannerProvider), [graph]);
  const [height, setHeight] = useState(0);

  const driverName = run.driver.firstName ?? THE_DRIVER;
  const over = run.valuePesewas > run.capPesewas;
  const late =
    run.arrival !== undefined && !run.arrival.inTime && state.error?.code !== 'ARRIVES_AFTER_CLOSE'
      ? run.arrival
      : undefined;
  const newestFirst = [...run.parcels].reverse();
  const roomy = height >= DRIVER_CARD_MIN_HEIGHT;
  const action = state.action;
  const departing = action?.name === 'depart';
  const lateWarning =
    late !== undefined ? (
      <View testID="run-late-warning" style={[styles.late, roomy ? null : styles.lateSmall]}>
        <Text style={[styles.lateText, roomy ? null : styles.lateTextSmall]}>{arrivalCopy(m, late)}</Text>
      </View>
    ) : null;

  return (
    <View
      style={styles.step}
      testID="run-scan-step"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.head}>
        {roomy ? (
          <RunDriverCard driver={run.driver} plate={run.plate} fallbackName={THE_DRIVER} />
        ) : (
          <Text testID="run-driver-line" style={styles.driverLine}>
            {keepWhole(sentence(`${driverName} · ${run.plate} · ${driverCheck(run.driver)}`), run.plate)}
          </Text>
        )}
        <Text testID="run-counter" numberOfLines={2} style={styles.counter}>
          {keepWhole(
            m.runCounter(run.parcels.length, formatGhs(run.valuePesewas), formatGhs(run.capPesewas)),
            formatGhs(run.valuePesewas),
            formatGhs(run.capPesewas),
          )}
        </Text>
        <CapGauge fraction={capFraction(run.valuePesewas, run.capPesewas)} over={over} />
        <View
          style={[styles.camera, { height: roomy ? CAMERA_HEIGHT : SMALL_CAMERA_HEIGHT }]}
          testID="run-camera"
        >
          {top ? (
            scanner.view({ onCode, deniedPanel: <LabelCameraDenied />, torch: false })
          ) : (
            <View style={styles.cameraStandIn} />
          )}
        </View>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list} testID="run-list">
        {action?.name === 'load' && action.subject !== undefined ? (
          <View testID="run-checking" style={styles.checking} accessibilityLiveRegion="polite">
            <ActivityIndicator color={palette.ink} />
            <Text style={styles.checkingText}>{checkingText(action.subject)}</Text>
          </View>
        ) : null}
        {state.notLoaded !== null ? (
          <Text testID="run-not-loaded" style={styles.notLoaded}>
            {keepWhole(notLoadedText(state.notLoaded), state.notLoaded)}
          </Text>
        ) : null}
        {state.overCapLabel !== null ? (
          // Split beside the refusal it answers, at the top of the list: never under the handover.
          <View style={styles.refusal}>
            <View style={styles.refusalText}>{_errorLine(error)}</View>
            <Pressable
              testID="run-split"
              accessibilityRole="button"
              disabled={state.busy}
              onPress={onSplit}
              style={[styles.outlined, styles.split]}
            >
              <Text style={vkTheme.outlinedButton.label}>Split</Text>
            </Pressable>
          </View>
        ) : (
          _errorLine(error)
        )}
        {state.heldBy !== null ? (
          <Pressable
            testID="run-continue-held"
            accessibilityRole="button"
            disabled={state.busy}
            onPress={() => state.heldBy && onContinueHolder(state.heldBy)}
            style={styles.outlined}
          >
            <Text style={vkTheme.outlinedButton.label}>{CONTINUE_HELD_TEXT}</Text>
          </Pressable>
        ) : null}
        {roomy ? lateWarning : null}
        {state.leftovers.length > 0 ? (
          <Text testID="run-kept" style={styles.kept}>
            {m.runKept(state.leftovers.length)}
          </Text>
        ) : null}
        {/* The heading and "Type the label" share a line, so a small phone keeps room for the rows. */}
        {run.parcels.length === 0 ? <Text style={styles.prompt}>{SCAN_PROMPT}</Text> : null}
        <View style={styles.listHead}>
          {run.parcels.length > 0 ? (
            <Text accessibilityRole="header" style={[overline(), styles.heading]}>
              ON THIS RUN
            </Text>
          ) : (
            <View style={styles.heading} />
          )}
          <Pressable testID="type-label" accessibilityRole="button" onPress={onType} style={styles.typeLabel}>
            <VkIcon name="keyboard" size={22} color={palette.green} />
            <Text style={vkTheme.textButton.label}>Type the label</Text>
          </Pressable>
        </View>
        {newestFirst.map((parcel) => (
          <RunParcelRow
            key={parcel.id}
            parcel={parcel}
            onRemove={state.busy ? undefined : onRemove}
            removing={action?.name === 'remove' && action.subject === parcel.id}
          />
        ))}
        {/*
          On a small phone the standing notice of a late arrival comes after the parcels, so the
          rows just loaded stay in sight; before the first parcel it stands at the top all the same.
        */}
        {roomy ? null : lateWarning}
      </ScrollView>
      <View style={styles.bottom}>
        <SunlightButton
          testID="run-depart"
          tone="ink"
          icon={departing ? <ActivityIndicator color={palette.disabledForeground} /> : 'truck'}
          label={departing ? HANDING_OVER_TEXT : m.runDepart(run.parcels.length, driverName)}
          onPress={canDepart(run, state.busy) ? onDepart : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flex: 1 },
  head: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  driverLine: { fontSize: 15, fontWeight: '700', color: palette.ink },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 32 },
  checkingText: { fontSize: 16, fontWeight: '700', color: palette.ink },
  notLoaded: { fontSize: 16, fontWeight: '700', color: palette.red },
  counter: { fontSize: 16, fontWeight: '700', color: palette.ink, fontVariant: ['tabular-nums'] },
  camera: { borderRadius: 16, overflow: 'hidden', backgroundColor: palette.ink },
  cameraStandIn: { flex: 1, backgroundColor: palette.ink },
  scroll: { flex: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  late: { backgroundColor: noticeTones.warning.background, borderRadius: 12, padding: 12 },
  lateText: { color: noticeTones.warning.accent, fontSize: 15, fontWeight: '700' },
  lateSmall: { paddingVertical: 8, paddingHorizontal: 10 },
  lateTextSmall: { fontSize: 14 },
  listHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { flex: 1 },
  refusal: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  refusalText: { flex: 1 },
  split: { paddingHorizontal: 20, minWidth: 96 },
  outlined: {
    ...vkTheme.outlinedButton.container,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kept: { fontSize: 16, fontWeight: '700', color: palette.ink },
  typeLabel: {
    ...vkTheme.textButton.container,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  prompt: { fontSize: 17, color: palette.ink },
  bottom: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 12 },
});
