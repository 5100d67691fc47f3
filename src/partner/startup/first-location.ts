/**
 * On the phone a stored session may be waiting, so the app opens where the platform puts it and
 * the route guard moves on from there once the session is read.
 */
export function moveToFirstLocation(): void {}
