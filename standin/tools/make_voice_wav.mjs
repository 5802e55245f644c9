// Writes the short voice-comment recordings of the sample data: 8 kHz mono 8-bit WAV files with a
// syllable-like hum, so a player has something real to play. Run: node standin/tools/make_voice_wav.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 8000;
const out = join(import.meta.dirname, '..', 'public', 'audio');

function wav(seconds, pitch) {
  const n = Math.round(RATE * seconds);
  const buf = Buffer.alloc(44 + n);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + n, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const syllable = Math.max(0, Math.sin(Math.PI * ((t * 3.2) % 1)));
    const f = pitch * (1 + 0.08 * Math.sin(2 * Math.PI * 0.7 * t));
    const v = syllable * (0.6 * Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t));
    buf[44 + i] = Math.round(128 + 100 * v);
  }
  return buf;
}

for (const [name, seconds, pitch] of [['voice_praise_7s.wav', 7, 220], ['voice_cheer_4s.wav', 4, 260], ['voice_keep_3s.wav', 3, 200]]) {
  writeFileSync(join(out, name), wav(seconds, pitch));
}
