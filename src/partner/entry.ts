// The program's entry: the first location is settled before the router starts and reads it.
import { moveToFirstLocation } from './startup/first-location';

moveToFirstLocation();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- must start after the line above
require('expo-router/entry');
