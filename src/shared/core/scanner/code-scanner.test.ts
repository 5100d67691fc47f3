import { codesOf, isCameraStillHeld } from './code-scanner';
import { pickPictureSize } from './picture-size';

describe('codesOf', () => {
  it('passes every code of a capture in order and skips one without raw text', () => {
    expect(
      codesOf([
        { type: 'qr', data: 'VKL-000123' },
        { type: 'qr', data: '' },
        { type: 'code128', data: 'VK-AB12-CD34' },
        { type: 'qr', data: null },
      ]),
    ).toEqual(['VKL-000123', 'VK-AB12-CD34']);
  });

  it.each(['ean13', 'pdf417', 'datamatrix', 'code39'])('never reports a %s barcode', (type) => {
    expect(codesOf([{ type, data: '4006381333931' }])).toEqual([]);
  });

  it('takes the platform names of the two formats too', () => {
    expect(
      codesOf([
        { type: 'org.iso.QRCode', data: 'A' },
        { type: 'org.iso.Code128', data: 'B' },
      ]),
    ).toEqual(['A', 'B']);
  });
});

describe('isCameraStillHeld', () => {
  it.each([
    ['Camera component could not be rendered - is there any other instance running?', true],
    ['ERROR_CAMERA_IN_USE', true],
    ['Camera is already in use by another client', true],
    ['Camera permission denied', false],
    ['No camera found', false],
  ])('%j → %p', (message, held) => {
    expect(isCameraStillHeld(message)).toBe(held);
  });
});

describe('pickPictureSize', () => {
  it.each([
    [['4032x3024', '2560x1920', '1920x1080'], '2560x1920'],
    [['4032x3024', '2400x2400', '2560x1440'], '2400x2400'],
    [['4032x3024'], undefined],
    [['Photo', '640x480'], '640x480'],
    [[], undefined],
  ])('from %j picks %p', (sizes, picked) => {
    expect(pickPictureSize(sizes, 2560)).toBe(picked);
  });
});
