import { type LeaveQuestion } from '@partner/ui/use-leave-guard';

/** What each custody screen asks before it closes with work in it, and what is lost. */
export const LEAVE_QUESTIONS = {
  dropOff: {
    title: 'Leave this drop-off?',
    body: 'The parcel is not taken in, and what you did here is not kept.',
    testIDPrefix: 'drop-leave',
  },
  refuse: {
    title: 'Leave this refusal?',
    body: 'The parcel is not refused, and what you did here is not kept.',
    testIDPrefix: 'refuse-leave',
  },
  collect: {
    title: 'Leave this collection?',
    body: 'The parcel is not handed over, and what you did here is not kept.',
    testIDPrefix: 'collect-leave',
  },
  collectReturn: {
    title: 'Leave this return?',
    body: 'The parcel is not given back, and what you typed here is not kept.',
    testIDPrefix: 'return-leave',
  },
} as const satisfies Record<string, LeaveQuestion>;
