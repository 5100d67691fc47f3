/** What other flows draw of a custody event's outcome. */
export { CustodyFailureBanner, QUEUED_TEXT } from './presentation/CustodyOutcomeView';
