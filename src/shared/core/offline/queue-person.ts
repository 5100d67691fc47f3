import { type SecureStore } from '../storage/secure-store';

/**
 * The user id of the person whose session the stored tokens are, from the user cached with them,
 * or null when nobody is signed in. Both live in the secure store and go together when a session
 * ends, so the queue never sends one person's rows under another person's token.
 */
export async function signedInPerson(store: Pick<SecureStore, 'userJson'>): Promise<string | null> {
  const text = await store.userJson();
  if (text === null) return null;
  try {
    const user: unknown = JSON.parse(text);
    const id = typeof user === 'object' && user !== null ? (user as Record<string, unknown>).id : undefined;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}
