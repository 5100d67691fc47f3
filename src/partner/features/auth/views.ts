/** What other screens draw of the person's session: the frame of a page about the chosen shop. */
export { ShopPage, type ShopPageProps } from './presentation/ShopPage';
