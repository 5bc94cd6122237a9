/*
 * Checks the synthesised sounds both as raw samples and as encoded MP3 bytes, including a
 * comparison with the files under `PUBLIC_DIR`. A change to a synth or to the encoder therefore
 * fails here until the assets are made again. Importing `make-assets.ts` does not start the
 * script, which runs only when it is the program's entry point.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOUNDS } from '../../common/asset-manifest.ts';
import { PUBLIC_DIR } from './make-assets.ts';
import { SAMPLE_RATE, buttonPop, coinJingle, encodeMp3, startChime } from './sounds.ts';

const sounds = [
  { name: 'start chime', file: SOUNDS.startSound, synth: startChime },
  { name: 'button pop', file: SOUNDS.selectSound, synth: buttonPop },
  { name: 'coin jingle', file: SOUNDS.coin, synth: coinJingle },
];

/**
 * Full scale (1) gives 0 and 0.178 gives about -15. Pure silence gives minus infinity, which fails
 * the lower limit below.
 */
const dbfs = (v: number): number => 20 * Math.log10(v);

describe.each(sounds)('$name', ({ file, synth }) => {
  const samples = synth();
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

  it('is short, classroom-quiet, and sounds from its first milliseconds', () => {
    expect(samples.length / SAMPLE_RATE).toBeLessThan(2);
    expect(dbfs(peak)).toBeLessThanOrEqual(-12);
    expect(dbfs(peak)).toBeGreaterThan(-20);
    const first3ms = samples.subarray(0, Math.round(0.003 * SAMPLE_RATE));
    expect(first3ms.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeGreaterThan(peak / 4);
    // It ends in silence, so it stops without a click.
    expect(Math.abs(samples[samples.length - 1] ?? 1)).toBeLessThan(1e-3);
  });

  it('is the committed file, byte for byte', () => {
    expect(readFileSync(join(PUBLIC_DIR, file)).equals(encodeMp3(synth()))).toBe(true);
  });
});

describe('MP3 encoding', () => {
  it('leads with an Info frame that tells players to drop the encoder delay', () => {
    const samples = buttonPop();
    const mp3 = encodeMp3(samples);
    const frameBytes = 313; // 96 kbit/s at 44.1 kHz, no padding byte
    expect(mp3.readUInt16BE(0) & 0xffe0).toBe(0xffe0);
    // Offset 21 is the 4-byte header plus 17 bytes of side information.
    expect(mp3.toString('latin1', 21, 25)).toBe('Info');
    const frames = mp3.readUInt32BE(29);
    expect(mp3.readUInt32BE(33)).toBe(mp3.length);
    expect(mp3.toString('latin1', 141, 150)).toBe('LAME3.100');
    // Three bytes hold two 12-bit numbers, delay above padding.
    const delays = mp3.readUIntBE(162, 3);
    const delay = delays >> 12;
    const padding = delays & 0xfff;
    expect(delay).toBe(576);
    // The audio frames after the Info frame hold exactly delay + samples + padding.
    expect((frames - 1) * 1152).toBe(delay + samples.length + padding);
    // Counting starts at 1 for the Info frame, and the walk starts just behind it.
    let count = 1;
    for (let at = frameBytes; at < mp3.length; count++) {
      expect(mp3[at]).toBe(0xff);
      // A set padding bit makes a frame 314 bytes long.
      at += 313 + (((mp3[at + 2] ?? 0) >> 1) & 1);
    }
    expect(count).toBe(frames);
  });
});
