// Writes the parcel photo a first try of the web demo picks when "Take the photo" opens the
// browser's file chooser: a brown box with a white label on a grey counter, 800 × 600. Run with
// `node assets/demo/make-demo-photo.js`; the output is deterministic.
/* global Buffer, __dirname */
const fs = require('fs');
const path = require('path');

const { encode } = require('jpeg-js');

const WIDTH = 800;
const HEIGHT = 600;

function colourAt(x, y) {
  const inBox = x > 170 && x < 630 && y > 130 && y < 500;
  const inLabel = x > 330 && x < 560 && y > 230 && y < 350;
  const inTape = x > 380 && x < 420 && y > 130 && y < 500;
  const barcode = inLabel && y > 300 && y < 340 && x > 350 && x < 540 && (x * 7) % 11 < 5;
  if (barcode) return [20, 20, 20];
  if (inLabel) return [246, 246, 240];
  if (inTape) return [196, 160, 110];
  if (inBox) {
    const shade = 1 - (y - 130) / 1200;
    return [168 * shade, 118 * shade, 72 * shade];
  }
  const counter = 120 + (y / HEIGHT) * 60;
  return [counter, counter, counter + 8];
}

const data = Buffer.alloc(WIDTH * HEIGHT * 4);
for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) {
    const [r, g, b] = colourAt(x, y);
    const i = (y * WIDTH + x) * 4;
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  }
}
const jpeg = encode({ data, width: WIDTH, height: HEIGHT }, 85);
fs.writeFileSync(path.join(__dirname, 'parcel.jpg'), jpeg.data);
console.log(`Wrote assets/demo/parcel.jpg (${jpeg.data.length} bytes)`);
