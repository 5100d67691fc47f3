import { Controller, controllerEntry, createGraph, type Graph } from '@shared/core/graph';
import { type ScanResult } from '@shared/models/scan';

import { CHECKING_SHOWN_AFTER_MS, presentedScanStateProvider } from './presented-scan-state';
import { scanControllerProvider } from './scan-controller';
import { ScanChecking, ScanFailed, ScanIdle, ScanShown, type ScanState } from './scan-state';

/** Stands in for the scan controller: the test sets its states one by one. */
class States extends Controller<ScanState> {
  constructor() {
    super(new ScanIdle());
  }
  set(next: ScanState): void {
    this.setState(next);
  }
}
const states = controllerEntry('states', () => new States());

const shown = new ScanShown({ action: 'none', reason: 'nothingToDo' } as ScanResult, false);

let graph: Graph;
let drawn: ScanState[];

beforeEach(() => {
  jest.useFakeTimers();
  graph = createGraph({
    overrides: [scanControllerProvider.overrideWithFactory((ref) => ref.watch(states))],
  });
  drawn = [];
  graph.listen(presentedScanStateProvider, (state) => drawn.push(state));
});

afterEach(() => {
  graph.dispose();
  jest.useRealTimers();
});

const set = (state: ScanState) => graph.read(states.controller).set(state);
const kinds = () => drawn.map((state) => state.kind);

describe('PresentedScanState', () => {
  it('keeps the dock while a lookup from it is quick: the answer is drawn straight away', () => {
    set(new ScanChecking('VK-1'));
    jest.advanceTimersByTime(CHECKING_SHOWN_AFTER_MS - 1);
    set(shown);
    jest.advanceTimersByTime(CHECKING_SHOWN_AFTER_MS);
    expect(kinds()).toEqual(['shown']);
    expect(graph.read(presentedScanStateProvider)).toBe(shown);
  });

  it('shows "Checking" once a lookup from the dock has run its moment, then the answer', () => {
    const checking = new ScanChecking('VK-1');
    set(checking);
    jest.advanceTimersByTime(CHECKING_SHOWN_AFTER_MS - 1);
    expect(kinds()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(graph.read(presentedScanStateProvider)).toBe(checking);
    set(new ScanFailed('Busy.'));
    expect(kinds()).toEqual(['checking', 'failed']);
  });

  it('over a shown result, a new lookup shows "Checking" at once: the old card never stands for it', () => {
    set(shown);
    set(new ScanChecking('VK-2'));
    expect(kinds()).toEqual(['shown', 'checking']);
  });

  it('follows "Scan next" at once and forgets a lookup that was still held back', () => {
    set(new ScanChecking('VK-1'));
    set(new ScanIdle());
    jest.advanceTimersByTime(CHECKING_SHOWN_AFTER_MS);
    expect(kinds()).toEqual(['idle']);
  });
});
