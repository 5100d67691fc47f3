/** The scan hub: what the last scan found, for flows that scan a parcel again. */
export { scanControllerProvider, UNREADABLE_ANSWER } from './data/scan-controller';
