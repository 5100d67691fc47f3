import { banner, readCli } from './cli';

// Nothing of this machine's environment: each case names what it sets.
const env = (vars: Record<string, string> = {}): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', ...vars });

describe('the development server from the command line', () => {
  it('listens on loopback at 8787 unless told otherwise', () => {
    expect(readCli([], env()).options).toMatchObject({ host: '127.0.0.1', port: 8787 });
    expect(readCli(['--host', '0.0.0.0', '--port', '9000'], env()).options).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
    });
    expect(readCli([], env({ VK_DEV_HOST: '0.0.0.0', VK_DEV_PORT: '8790' })).options).toMatchObject({
      host: '0.0.0.0',
      port: 8790,
    });
    expect(() => readCli(['--port', 'eighty'], env())).toThrow('--port must be a port number.');
  });

  it.each<[string, string, string[], string[]]>([
    ['loopback only', '127.0.0.1', ['192.168.1.20'], []],
    [
      'every address',
      '0.0.0.0',
      ['192.168.1.20', '10.0.0.5'],
      [
        'From a phone on the same network: http://192.168.1.20:8787',
        'From a phone on the same network: http://10.0.0.5:8787',
      ],
    ],
    [
      'one network address',
      '192.168.1.20',
      [],
      ['From a phone on the same network: http://192.168.1.20:8787'],
    ],
  ])('the banner on %s says where a phone reaches it', (_name, host, lan, expected) => {
    const shown = host === '0.0.0.0' ? '0.0.0.0' : host;
    const text = banner(`http://${shown}:8787`, { host, port: 8787 }, lan).split('\n');
    expect(text.filter((line) => line.startsWith('From a phone'))).toEqual(expected);
    expect(text.some((line) => line.includes('network you trust'))).toBe(expected.length > 0);
  });
});
