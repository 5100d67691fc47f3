/** What other screens draw of the queue's late answers. */
export { LateBanner } from './presentation/LateBanner';
