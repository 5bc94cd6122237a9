// The app's sounds, synthesised here and encoded to MP3 with lamejs (pure JavaScript).
// Each starts sounding at its first sample (a 2-3 ms rise, no silence before it), lasts well
// under 2 s and peaks at PEAK_DBFS, quiet enough for a classroom.
import { Mp3Encoder } from '@breezystack/lamejs';
import { SOUNDS } from '../../common/asset-manifest.ts';
import type { Asset } from './asset.ts';
import { seededRandom } from '../../common/seeded-random.ts';

export const SAMPLE_RATE = 44100;
/** Peak level of every sound before encoding; MP3 adds a little, staying under -12 dBFS. */
export const PEAK_DBFS = -15;

function silence(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * SAMPLE_RATE));
}

/** A struck tone: a few partials that rise in `attack` seconds and die away with `decay`. */
function addTone(
  out: Float32Array,
  start: number,
  partials: readonly (readonly [ratio: number, level: number])[],
  freq: number,
  attack: number,
  decay: number,
  level: number,
): void {
  const first = Math.round(start * SAMPLE_RATE);
  for (let i = first; i < out.length; i++) {
    const t = (i - first) / SAMPLE_RATE;
    const envelope = Math.min(1, t / attack) * Math.exp(-t / decay);
    if (envelope < 1e-5 && t > attack) break;
    let v = 0;
    for (const [ratio, partLevel] of partials) {
      // Higher partials die away faster, as on a real bell or glass.
      v +=
        partLevel *
        Math.exp((-t * (ratio - 1)) / (decay * 4)) *
        Math.sin(2 * Math.PI * freq * ratio * t);
    }
    out[i] = (out[i] ?? 0) + level * envelope * v;
  }
}

/** Scales to the peak level and fades the last `fade` seconds to silence. */
function finish(samples: Float32Array, fade = 0.05): Float32Array {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  const gain = peak > 0 ? 10 ** (PEAK_DBFS / 20) / peak : 0;
  const fadeLength = Math.round(fade * SAMPLE_RATE);
  return samples.map((v, i) => {
    const left = samples.length - 1 - i;
    return v * gain * Math.min(1, left / fadeLength);
  });
}

/** A cheerful rising chime: C, E, G and the high C, each note a soft bell. */
export function startChime(): Float32Array {
  const out = silence(1.5);
  const bell = [
    [1, 1],
    [2, 0.35],
    [3, 0.12],
    [4.2, 0.05],
  ] as const;
  const notes = [523.25, 659.25, 783.99, 1046.5];
  notes.forEach((freq, n) => {
    const last = n === notes.length - 1;
    addTone(out, n * 0.11, bell, freq, 0.003, last ? 0.45 : 0.3, last ? 1 : 0.8);
  });
  return finish(out, 0.15);
}

/** A soft pop: a short sine that drops from 1100 Hz to 350 Hz. */
export function buttonPop(): Float32Array {
  const out = silence(0.14);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const freq = 350 + 750 * Math.exp(-t / 0.015);
    phase += (2 * Math.PI * freq) / SAMPLE_RATE;
    const envelope = Math.min(1, t / 0.002) * Math.exp(-t / 0.028);
    out[i] = envelope * Math.sin(phase);
  }
  return finish(out, 0.02);
}

/** Coins jingling in a hand: a handful of bright metallic clinks, the first at once. */
export function coinJingle(): Float32Array {
  const out = silence(0.9);
  const random = seededRandom(20140305);
  const metal = [
    [1, 1],
    [1.47, 0.7],
    [2.09, 0.5],
    [2.56, 0.35],
    [3.24, 0.2],
  ] as const;
  const clinks = [0, 0.07, 0.13, 0.21, 0.26, 0.35, 0.44, 0.52];
  for (const [n, start] of clinks.entries()) {
    const freq = 1900 + random() * 1400;
    const level = n === 0 ? 1 : 0.45 + random() * 0.5;
    addTone(
      out,
      start + random() * 0.012 * Math.min(n, 1),
      metal,
      freq,
      0.0015,
      0.05 + random() * 0.07,
      level,
    );
  }
  return finish(out, 0.1);
}

/** The encoder's delay: its output lags its input by this many samples. */
const ENCODER_DELAY = 576;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Byte length of the MPEG-1 Layer III frame whose header starts at `at`. */
function frameLength(data: Buffer, at: number): number {
  const b2 = data[at + 2] ?? 0;
  const bitrate = BITRATES[b2 >> 4] ?? 0;
  return Math.floor((144000 * bitrate) / SAMPLE_RATE) + ((b2 >> 1) & 1);
}

function countFrames(data: Buffer): number {
  let frames = 0;
  for (let at = 0; at + 4 <= data.length; at += frameLength(data, at)) {
    if (data[at] !== 0xff || frameLength(data, at) === 0)
      throw new Error('the encoder wrote no frame');
    frames += 1;
  }
  return frames;
}

/** CRC-16 (polynomial 0x8005, reflected) as the LAME tag carries it. */
function crc16(data: Buffer): number {
  let crc = 0;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * A silent "Info" frame with a LAME tag that states the encoder's delay and the padding at
 * the end, as the LAME encoder itself writes. Players that read it (browsers, Android, iOS)
 * drop the delay, so the sound starts at once instead of some 25 ms late.
 */
function infoFrame(audio: Buffer, samples: number): Buffer {
  const frames = countFrames(audio);
  const padding = frames * 1152 - ENCODER_DELAY - samples;
  const frame = Buffer.alloc(frameLength(audio, 0) - ((audio[2] ?? 0) & 2 ? 1 : 0));
  audio.copy(frame, 0, 0, 4);
  frame[2] = (frame[2] ?? 0) & ~2; // no padding byte
  // Mono MPEG-1: 17 bytes of side information (all zero: the frame holds no sound).
  let at = 4 + 17;
  at += frame.write('Info', at, 'latin1');
  at = frame.writeUInt32BE(0xf, at); // frame count, byte count, seek table and quality follow
  at = frame.writeUInt32BE(frames + 1, at);
  at = frame.writeUInt32BE(audio.length + frame.length, at);
  for (let i = 0; i < 100; i++) at = frame.writeUInt8(Math.floor((i * 256) / 100), at);
  at = frame.writeUInt32BE(0, at);
  const lame = at;
  at += frame.write('LAME3.100', at, 'latin1');
  at = frame.writeUInt8(0x01, at); // tag revision 0, constant bit rate
  at = frame.writeUInt8(Math.round(SAMPLE_RATE / 2 / 100), at); // low-pass, in 100 Hz
  at += 4 + 2 + 2 + 1; // peak, two replay gains, flags: not given
  at = frame.writeUInt8(96, at); // bit rate
  at = frame.writeUIntBE((ENCODER_DELAY << 12) | padding, at, 3);
  at += 1 + 1 + 2; // misc, gain, preset
  at = frame.writeUInt32BE(audio.length + frame.length, at); // music length
  at += 2; // music CRC: not given
  frame.writeUInt16BE(crc16(frame.subarray(0, at)), at);
  if (at - lame !== 34) throw new Error('bad LAME tag layout');
  return frame;
}

/** 16-bit mono samples to MP3 (44.1 kHz, 96 kbit/s), led by its Info frame. */
/**
 * A new badge: a quick bright rise of four notes and a held chord over them, under a
 * second, the first note at once.
 */
export function badgeFanfare(): Float32Array {
  const out = silence(0.95);
  const bell = [
    [1, 1],
    [2, 0.3],
    [3, 0.1],
  ] as const;
  const rise = [783.99, 987.77, 1174.66, 1567.98];
  rise.forEach((freq, n) => {
    addTone(out, n * 0.07, bell, freq, 0.003, 0.12, 0.7);
  });
  for (const freq of [783.99, 987.77, 1174.66]) addTone(out, 0.3, bell, freq, 0.004, 0.3, 0.5);
  return finish(out, 0.12);
}

export function encodeMp3(samples: Float32Array): Buffer {
  const pcm = Int16Array.from(samples, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 96);
  const parts: Buffer[] = [];
  // The encoder hands out views of its own buffer (signed bytes, whatever its types say):
  // copy each at once, before the next call overwrites it.
  const keep = (data: Uint8Array): void => {
    parts.push(Buffer.from(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
  };
  for (let i = 0; i < pcm.length; i += 1152) keep(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  keep(encoder.flush());
  const audio = Buffer.concat(parts);
  return Buffer.concat([infoFrame(audio, samples.length), audio]);
}

export function soundAssets(): Asset[] {
  const sound = (path: string, make: () => Float32Array): Asset => ({
    path,
    make: () => Promise.resolve(encodeMp3(make())),
  });
  return [
    sound(SOUNDS.startSound, startChime),
    sound(SOUNDS.selectSound, buttonPop),
    sound(SOUNDS.coin, coinJingle),
    sound(SOUNDS.badge, badgeFanfare),
  ];
}
