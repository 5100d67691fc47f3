/** The person at the counter: who is signed in, which shop they chose, and what they can do about it. */
export {
  Applicant,
  chosenShopOf,
  type PartnerSession,
  partnerSessionProvider,
  SessionLoading,
  SignedIn,
  SignedOut,
} from './data/partner-session';
export { type SessionActions, useSessionActions } from './data/use-session-actions';
export { type SignOutFlow, useSignOut } from './data/use-sign-out';
export { signedInPersonProvider, signedInUserId } from './data/signed-in-person';
