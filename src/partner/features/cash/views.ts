/** What other screens draw of the shop's cash. */
export { UnverifiedNotice } from './presentation/UnverifiedNotice';
