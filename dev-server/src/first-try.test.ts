import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import { DEMO_PHOTO, firstTry, localPhone } from './first-try';
import {
  DEFAULT_DEV_CODE,
  FREE_LABELS,
  DEMO_PHONES,
  EXPIRED_PICKUP_CODE,
  NEW_RETURN_CODE,
  PICKUP_CODES,
  REFS,
  RETURN_CODES,
  SETTLE_MOMO,
  SETTLE_OTP,
} from './seed';

const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
const repoRoot = path.join(__dirname, '..', '..');
const mainReadme = readFileSync(path.join(repoRoot, 'README.md'), 'utf8');

/** Whether the README's code table has a row for `ref` with `code`. */
const hasCodeRow = (ref: string, code: string) =>
  readme.split('\n').some((line) => line.replace(/ +/g, ' ').startsWith(`| \`${ref}\` | \`${code}\` |`));

describe('what a newcomer is given to try the demo', () => {
  it('the README shows the first try the demo prints, word for word', () => {
    expect(mainReadme).toContain(['```text', firstTry(DEFAULT_DEV_CODE), '```'].join('\n'));
  });

  it('the photo the first try picks is in the repository and is a JPEG', () => {
    const photo = path.join(repoRoot, DEMO_PHOTO);
    expect(existsSync(photo)).toBe(true);
    expect(readFileSync(photo).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('the demo banner names a parcel of each kind with the code that goes with it', () => {
    const text = firstTry('111222');
    expect(text).toContain(`${localPhone(DEMO_PHONES.staff)} (staff of Kaneshie) with code 111222`);
    expect(text).toMatch(
      new RegExp(`${REFS.collectCodDue} .*pick-up code ${PICKUP_CODES[REFS.collectCodDue]}`),
    );
    expect(text).toMatch(
      new RegExp(`${REFS.returnForSender} .*return code ${RETURN_CODES[REFS.returnForSender]}`),
    );
    expect(text).toContain(`"Type a code instead", type ${REFS.dropOffCashSmall} and press Check`);
    expect(text).toContain(`Type the label: ${FREE_LABELS[0]}`);
    expect(text).toContain('Tick "I collected GHS 25.00"');
    expect(text).toContain(`${localPhone(SETTLE_MOMO.enterOtp)} with voucher ${SETTLE_OTP}`);
  });

  it.each(Object.entries({ ...PICKUP_CODES, ...RETURN_CODES }))(
    'the development server README gives %s its code',
    (ref, code) => {
      expect(hasCodeRow(ref, code)).toBe(true);
    },
  );

  it('the README lists the other codes, every reference and every settlement number', () => {
    expect(readme).toContain(`\`${EXPIRED_PICKUP_CODE}\``);
    expect(readme).toContain(`\`${NEW_RETURN_CODE}\``);
    expect(readme).toContain(`\`${SETTLE_OTP}\``);
    for (const phone of Object.values(SETTLE_MOMO)) expect(readme).toContain(`| ${localPhone(phone)} |`);
    for (const phone of Object.values(DEMO_PHONES)) expect(readme).toContain(`| ${localPhone(phone)} |`);
    const named = (ref: string) => readme.includes(`\`${ref}\``) || /^VK-RUN2-000[23]$/.test(ref); // "VK-RUN2-0001 … VK-RUN2-0003"
    expect(Object.values(REFS).filter((ref) => !named(ref))).toEqual([]);
  });
});
