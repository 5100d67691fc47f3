/*
 * Pins down what callers of the error classes may rely on: the printed text, the class relations
 * behind `instanceof`, and which init fields survive construction. The errors are built directly,
 * so the results follow from the constructors alone. Default texts are spelled out here instead of
 * imported, so a change of wording fails the table too.
 */
import { AppException, NetworkException, ServerException, UnauthorizedException } from './app-exception';

describe('AppException family', () => {
  it.each([
    [new AppException(), 'AppException(null: That did not work. Check and try again.)'],
    [
      new AppException({ detail: 'Shop is full', code: 'STAFF_FULL', requestId: 'req-1' }),
      'AppException(STAFF_FULL: Shop is full, req-1)',
    ],
    [new ServerException(), 'AppException(null: Something went wrong on our side. Try again in a moment.)'],
    [new NetworkException(), 'AppException(NETWORK: No connection. Check your data and try again.)'],
    [new UnauthorizedException(), 'AppException(UNAUTHENTICATED: Please sign in again.)'],
  ])('prints %s as its text form', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
  });

  it('keeps kinds apart by class and all of them are errors', () => {
    const network = new NetworkException();
    expect(network).toBeInstanceOf(Error);
    expect(network).toBeInstanceOf(AppException);
    expect(network).toBeInstanceOf(NetworkException);
    expect(network).not.toBeInstanceOf(ServerException);
    expect(new UnauthorizedException()).not.toBeInstanceOf(NetworkException);
    expect(network.message).toBe('No connection. Check your data and try again.');
  });

  it('gives a server failure no extra fields even when asked to', () => {
    // Held in a variable on purpose: TypeScript would reject `details` in an object literal passed
    // straight to `ServerException`, whose init type omits it.
    const init = { detail: 'Down', code: 'DOWN', details: { a: 1 } };
    const error = new ServerException(init);
    expect(error.details).toBeUndefined();
    expect(error.code).toBe('DOWN');
  });

  it('copies details so a later change of the source does not reach the exception', () => {
    const details: Record<string, unknown> = { maxStaff: 3 };
    const error = new AppException({ details });
    // The source changes after construction; sharing the object would show 9 here. The copy is
    // shallow, so nested objects are not covered.
    details.maxStaff = 9;
    expect(error.details).toEqual({ maxStaff: 3 });
  });
});
