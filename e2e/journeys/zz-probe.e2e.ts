import { DEMO_PHONES, REFS } from '../../dev-server/src/seed';
import { journey, seen, signIn, typeAtHub, typedNumber } from '../journey';

journey('probe', 'probe', async (j) => {
  const { page } = j;
  await signIn(page, typedNumber(DEMO_PHONES.madinaOwner));
  await seen(page.getByTestId('unverified-notice'));
  await typeAtHub(page, REFS.madinaCashAtCap);
  await seen(page.getByTestId('scan-result'));
  await seen(page.getByTestId('cash-to-collect'));
  await j.dev('unreachable', { on: true });
  await page.getByTestId('scan-next').click();
  await typeAtHub(page, REFS.madinaCashAtCap);
  await seen(page.getByTestId('offline-banner'));
  await page.waitForTimeout(800);
  for (const size of [{ width: 360, height: 780 }, { width: 320, height: 640 }]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(500);
    const ids = ['app-bar', 'offline-banner', 'unverified-notice', 'hub-camera-area', 'hub-lower-area', 'scan-result', 'scan-band', 'cash-to-collect', 'scan-result-actions', 'action-accept', 'action-settle', 'cash-limit-notice', 'scan-next', 'hub-pills'];
    const out: string[] = [];
    for (const id of ids) {
      const b = await page.getByTestId(id).first().boundingBox().catch(() => null);
      out.push(`${id}: ${b ? `${Math.round(b.y)}..${Math.round(b.y + b.height)} (${Math.round(b.height)})` : 'none'}`);
    }
    console.log(size.width, out.join('\n'));
    await page.screenshot({ path: `/tmp/probe-${size.width}.png` });
  }
});
