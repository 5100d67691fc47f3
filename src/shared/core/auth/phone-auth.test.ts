/*
 * Drives the phone verification client against a small local service that plays both of its
 * endpoints. The flow has three stages: sending a code gives a session, verifying the code gives a
 * proof, and the proof hands out the id token until it is released. The last group checks which
 * implementation the configuration selects.
 */
import {
  deadServerUrl,
  startTestServer,
  type Handler,
  type TestHttpServer,
} from '@shared/testing/test-http-server';

import { AppException, NetworkException } from '../errors/app-exception';

import { HttpPhoneAuth, phoneAuthFromEnv, UnavailablePhoneAuth } from './phone-auth';

const servers: TestHttpServer[] = [];
afterEach(async () => {
  while (servers.length > 0) await servers.pop()!.close();
});

async function startServer(handler: Handler): Promise<TestHttpServer> {
  const server = await startTestServer(handler);
  servers.push(server);
  return server;
}

/** A verification service that accepts 123456 for the one session it hands out. */
const service: Handler = (request) => {
  const body = request.body as Record<string, string>;
  // The session id is built from the phone number, so verification succeeds only if the client
  // passes back the id it was given.
  if (request.path === '/dev/phone/send') return { status: 200, body: { sessionId: `sess-${body.phone}` } };
  if (request.path === '/dev/phone/verify') {
    return body.code === '123456' && body.sessionId === 'sess-+233241234567'
      ? { status: 200, body: { idToken: 'id-token-1' } }
      : { status: 400, body: { error: { code: 'CODE_WRONG', detail: 'That code is not right.' } } };
  }
  return { status: 404 };
};

describe('HttpPhoneAuth', () => {
  it('sends the code, verifies it and gives the id token until released', async () => {
    const server = await startServer(service);
    // The base address ends in a slash here and in later tests does not; the paths recorded below
    // must have no doubled slash.
    const auth = new HttpPhoneAuth(`${server.url}/dev/phone/`);

    const session = await auth.sendCode('+233241234567');
    const proof = await session.verify('123456');

    expect(session.phone).toBe('+233241234567');
    expect(await proof.idToken()).toBe('id-token-1');
    // Asking twice gives the same token and, as the request list shows, no further call to the
    // service.
    expect(await proof.idToken()).toBe('id-token-1');
    expect(server.seen.map((s) => [s.path, s.body])).toEqual([
      ['/dev/phone/send', { phone: '+233241234567' }],
      ['/dev/phone/verify', { sessionId: 'sess-+233241234567', code: '123456' }],
    ]);
    // Verification comes before sign-in, so no request may carry an authorization header.
    expect(server.seen.every((s) => s.authorization === undefined)).toBe(true);
    proof.release();
    await expect(proof.idToken()).rejects.toThrow();
  });

  // Covers a digit too few, one too many, a letter, a leading space, full-width digits and no
  // input. The full-width digits count as digits in Unicode, so a check must accept ASCII 0 to 9
  // alone.
  it.each(['12345', '1234567', '12a456', ' 123456', '１２３４５６', ''])(
    'refuses the code %j before asking the service',
    async (code) => {
      const server = await startServer(service);
      const session = await new HttpPhoneAuth(`${server.url}/dev/phone`).sendCode('+233241234567');

      const failure = await session.verify(code).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(AppException);
      // `code` is undefined because the refusal is made locally; a refusal by the service carries
      // its code, as in the next test.
      expect(failure).toMatchObject({ detail: 'Enter the 6-digit code.', code: undefined });
      // The one request is the sending of the code, so the verify call was not made.
      expect(server.seen).toHaveLength(1);
    },
  );

  it('throws a refused code with the service detail', async () => {
    const server = await startServer(service);
    const session = await new HttpPhoneAuth(`${server.url}/dev/phone`).sendCode('+233241234567');

    await expect(session.verify('654321')).rejects.toMatchObject({
      detail: 'That code is not right.',
      code: 'CODE_WRONG',
    });
  });

  it('reports a service that cannot be reached as no connection', async () => {
    const auth = new HttpPhoneAuth(`${await deadServerUrl()}/dev/phone`);
    await expect(auth.sendCode('+233241234567')).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('phoneAuthFromEnv', () => {
  it('uses the HTTP service when configured, and a refusing stand-in when switched off', async () => {
    // Choosing the implementation opens no connection, so an address with nothing behind it will
    // do.
    expect(
      phoneAuthFromEnv({ phoneVerification: 'http', phoneVerifyBaseUrl: 'http://127.0.0.1:1' }),
    ).toBeInstanceOf(HttpPhoneAuth);
    const off = phoneAuthFromEnv({ phoneVerification: 'none', phoneVerifyBaseUrl: '' });
    expect(off).toBeInstanceOf(UnavailablePhoneAuth);
    // Switched off, the object can still be built and fails only when a code is asked for, with an
    // error callers already handle.
    await expect(off.sendCode('+233241234567')).rejects.toBeInstanceOf(AppException);
  });
});
