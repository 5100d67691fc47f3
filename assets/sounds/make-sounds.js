// Writes the two short scan sounds bundled with the app: `click.wav` (a soft 35 ms tick) and
// `alert.wav` (two falling beeps, 280 ms). Run with `node assets/sounds/make-sounds.js`; the output
// is deterministic, so the committed files only change when this script does.
/* global Buffer, __dirname */
const fs = require('fs');
const path = require('path');

const RATE = 22050;

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16); // PCM chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function tone(freq, seconds, volume, decay) {
  const n = Math.round(RATE * seconds);
  const out = [];
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // Short fade-in and fade-out avoid audible pops at the edges.
    const edge = Math.min(1, i / 40, (n - i) / 40);
    out.push(Math.sin(2 * Math.PI * freq * t) * volume * edge * Math.exp(-decay * t));
  }
  return out;
}

const silence = (seconds) => new Array(Math.round(RATE * seconds)).fill(0);

const click = tone(2200, 0.035, 0.6, 90);
const alert = [...tone(880, 0.12, 0.7, 4), ...silence(0.04), ...tone(620, 0.12, 0.7, 4)];

fs.writeFileSync(path.join(__dirname, 'click.wav'), wav(click));
fs.writeFileSync(path.join(__dirname, 'alert.wav'), wav(alert));
