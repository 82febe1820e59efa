/*
 * Checks the poster's rules without rendering it: how a snapshot path becomes a URI, what message
 * a shared poster sends, and whether the group code still scans under its logo. For the last, the
 * test paints the encoder's matrix into a pixel buffer, leaves out the logo square, and has an
 * independent decoder read the text back.
 */
import jsQR from 'jsqr';

import { buildGroupQR } from './qrText';
import { posterMessage, QR_LOGO_MARGIN, QR_LOGO_SIZE, QR_SIZE, snapshotUri } from './qrPosterRules';

// The encoder the poster's QR view draws with (it ships without type declarations).
interface QrMatrix {
  /**
   * A cell may come as a number or a boolean, so callers test it for truth and don't compare it
   * with true or 1.
   */
  modules: { size: number; get(row: number, col: number): number | boolean };
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const QRCode = require('qrcode') as { create(text: string, opts: { errorCorrectionLevel: 'H' }): QrMatrix };

describe('snapshot path', () => {
  it.each([
    ['file:///data/cache/shot.png', 'file:///data/cache/shot.png'],
    ['content://media/external/images/9', 'content://media/external/images/9'],
    ['/data/user/0/cache/shot.png', 'file:///data/user/0/cache/shot.png'],
  ])('%s', (raw, uri) => {
    expect(snapshotUri(raw)).toBe(uri);
  });
});

describe('the poster message', () => {
  // The target fills exactly one id and leaves the other at 0; chatType changes along with it.
  it.each([
    ['user', { chatType: 2, recvId: 42, groupId: 0 }],
    ['group', { chatType: 1, recvId: 0, groupId: 42 }],
  ] as const)('to a %s', (kind, target) => {
    expect(posterMessage({ kind, id: 42 }, 'a'.repeat(32), 'https://cdn.example/p.jpg')).toEqual({
      ...target,
      msgType: 1,
      msg: 'a'.repeat(32),
      urlList: ['https://cdn.example/p.jpg'],
      offlinePush: 1,
    });
  });
});

describe('the drawn code', () => {
  it('reads back as the group text at level H with the logo square blanked', () => {
    const text = buildGroupQR('VORLA300', 'R10001');
    const qr = QRCode.create(text, { errorCorrectionLevel: 'H' });
    const n = qr.modules.size;
    const scale = 6;
    // The blank border of four modules that the QR standard asks for around a code.
    const quiet = 4;
    const side = (n + quiet * 2) * scale;
    // Four bytes per pixel, all 255, gives an opaque white page; painting a dark module later
    // changes only the three colour bytes.
    const px = new Uint8ClampedArray(side * side * 4).fill(255);
    // The logo plate covers this share of the code's width, centred, as on the poster.
    const blank = ((QR_LOGO_SIZE + 2 * QR_LOGO_MARGIN) / QR_SIZE) * n * scale;
    // The border is equal on both sides, so the middle of the image is also the middle of the
    // code.
    const lo = side / 2 - blank / 2;
    const hi = side / 2 + blank / 2;
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        if (!qr.modules.get(y, x)) continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const X = (x + quiet) * scale + dx;
            const Y = (y + quiet) * scale + dy;
            // Dark pixels under the logo stay white, and error correction has to make up for the
            // loss.
            if (X >= lo && X < hi && Y >= lo && Y < hi) continue;
            const i = (Y * side + X) * 4;
            px[i] = px[i + 1] = px[i + 2] = 0;
          }
        }
      }
    }
    // The decoder returns null when it finds no code, which then fails as undefined against the
    // text. Enlarging the logo or its margin can bring that about.
    expect(jsQR(px, side, side)?.data).toBe(text);
  });
});
