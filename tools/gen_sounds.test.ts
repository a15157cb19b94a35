/*
 * Checks the committed sound files and the generator behind them. A small reader walks each MP3
 * frame by frame, takes spectrum sizes from the side info and the encoder delay and padding from
 * the first frame's tag, and the tests hold the results against fixed limits and a fresh render.
 * One test wants the committed bytes to equal a new encoding, so a change to a recipe or the
 * encoder that alters the output needs the files written again. The reader itself is tried on a
 * hand-made run of frames.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commonAudioAssets } from '../src/common/global';
import { soundMp3 } from './gen_sounds';
import { SAMPLE_RATE } from './sound_dsp';
import { renderSound } from './sound_recipes';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const NAMES = [...commonAudioAssets.keys()];

// --- a small MP3 reader: frame headers, the first granules' side info, the Info/LAME tag ---

const BITRATES: Record<string, number[]> = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by the header's version bits: 3 is MPEG-1, 2 is MPEG-2, 0 is MPEG-2.5. Rate index 3 finds
 * no entry, so readFrame turns such a header down.
 */
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface Frame {
  at: number;
  length: number;
  mpeg1: boolean;
  bitrate: number;
  sampleRate: number;
  mono: boolean;
  /** Main-data bits of the first granule and its big_values count. */
  bits: number;
  bigValues: number;
}

/**
 * Reads n bits as a number, highest bit first, from a bit offset that may cross bytes: 3 bits at
 * offset 1 of 0x50 (01010000) are 101, so 5.
 */
function bitsAt(b: Uint8Array, bit: number, n: number): number {
  let v = 0;
  for (let i = 0; i < n; i++) v = (v << 1) | ((b[(bit + i) >> 3] >> (7 - ((bit + i) & 7))) & 1);
  return v;
}

function readFrame(b: Uint8Array, at: number): Frame | undefined {
  // A header opens with eleven set bits: all of the first byte and the top three of the second.
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return undefined;
  const version = (b[at + 1] >> 3) & 3;
  if (version === 1 || ((b[at + 1] >> 1) & 3) !== 1) return undefined; // reserved, or not Layer III
  const mpeg1 = version === 3;
  const bitrate = BITRATES[mpeg1 ? 'mpeg1' : 'mpeg2'][b[at + 2] >> 4];
  const sampleRate = RATES[version][(b[at + 2] >> 2) & 3];
  // Refuses bitrate index 0 (no fixed rate, so no computable length), index 15 and the reserved
  // sample rate.
  if (!bitrate || !sampleRate) return undefined;
  // Frame length in bytes, header included, rounded down, plus one when the padding bit is set: 64
  // kbps at 44100 Hz gives 208.98, so 208 or 209.
  const length = Math.floor(((mpeg1 ? 144000 : 72000) * bitrate) / sampleRate) + ((b[at + 2] >> 1) & 1);
  const mono = b[at + 3] >> 6 === 3;
  const side = (at + 4 + ((b[at + 1] & 1) === 0 ? 2 : 0)) * 8; // after the CRC when there is one
  // main_data_begin, private bits and (MPEG-1) scfsi come before the first granule
  const skip = mpeg1 ? (mono ? 9 + 5 + 4 : 9 + 3 + 8) : mono ? 8 + 1 : 8 + 2;
  // The first granule opens with a 12-bit length of its main data, then the 9-bit big_values; in
  // mono MPEG-1 they start 18 bits into the side info.
  return {
    at,
    length,
    mpeg1,
    bitrate,
    sampleRate,
    mono,
    bits: bitsAt(b, side + skip, 12),
    bigValues: bitsAt(b, side + skip + 12, 9),
  };
}

/**
 * Bitwise CRC-16, low bit first, starting from 0: no bytes give 0, the single byte 1 gives 0xc0c1.
 */
function crc16(b: Uint8Array): number {
  let crc = 0;
  for (const x of b) {
    crc ^= x;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

interface InfoTag {
  frames: number;
  delay?: number;
  padding?: number;
  crcOk?: boolean;
}

function readInfoTag(b: Uint8Array, f: Frame): InfoTag | undefined {
  // The tag sits where main data would begin, after the 4-byte header and the side info, whose
  // size depends on version and channels.
  const at = f.at + 4 + (f.mpeg1 ? (f.mono ? 17 : 32) : f.mono ? 9 : 17);
  const id = String.fromCharCode(...b.subarray(at, at + 4));
  if (id !== 'Info' && id !== 'Xing') return undefined;
  const view = new DataView(b.buffer, b.byteOffset);
  const flags = view.getUint32(at + 4);
  // -1 marks a tag that carries no frame count.
  const frames = flags & 1 ? view.getUint32(at + 8) : -1;
  // Each flag announces an optional field ahead of the LAME part; with all four set they take 4 +
  // 4 + 100 + 4 = 112 bytes.
  const lame = at + 8 + (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
  if (String.fromCharCode(...b.subarray(lame, lame + 4)) !== 'LAME') return { frames };
  // Two 12-bit numbers share three bytes: 24 03 a5 (hex) reads as delay 0x240 = 576 and padding
  // 0x3a5 = 933.
  const d = b.subarray(lame + 21, lame + 24);
  return {
    frames,
    delay: (d[0] << 4) | (d[1] >> 4),
    padding: ((d[1] & 0xf) << 8) | d[2],
    crcOk: view.getUint16(lame + 34) === crc16(b.subarray(f.at, lame + 34)),
  };
}

interface Mp3 {
  frames: Frame[];
  info?: InfoTag;
  /** Seconds of sound: all audio frames, less the delay and padding the tag records. */
  duration: number;
}

function readMp3(b: Uint8Array): Mp3 {
  let at = 0;
  if (String.fromCharCode(...b.subarray(0, 3)) === 'ID3') {
    // ID3 sizes use 7 bits per byte and leave out the 10-byte header: size bytes 0, 0, 2, 1 mean
    // 257, so frames start at 267, or 277 with a footer.
    const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
    at = 10 + size + (b[5] & 0x10 ? 10 : 0);
  }
  // An ID3v1 tag fills the last 128 bytes and is not audio.
  const end = String.fromCharCode(...b.subarray(b.length - 128, b.length - 125)) === 'TAG' ? b.length - 128 : b.length;
  const frames: Frame[] = [];
  // Frames must follow each other without a gap: one wrong length puts the next read off a header
  // and throws.
  while (at < end) {
    const f = readFrame(b, at);
    if (!f) throw new Error(`no frame header at byte ${at}`);
    frames.push(f);
    at += f.length;
  }
  if (at !== end) throw new Error('the last frame runs past the end of the file');
  const info = frames.length ? readInfoTag(b, frames[0]) : undefined;
  // The tag's own frame holds no sound, so it counts neither as audio nor towards the duration.
  const audio = info ? frames.slice(1) : frames;
  const spf = audio[0]?.mpeg1 ? 1152 : 576;
  const trimmed = (info?.delay ?? 0) + (info?.padding ?? 0);
  return { frames: audio, info, duration: (audio.length * spf - trimmed) / (audio[0]?.sampleRate ?? 1) };
}

// --- the committed files ---

describe('committed sound files', () => {
  it.each(NAMES)('%s: a mono CBR MP3 of 0.08–1 s that carries sound', (name) => {
    const file = join(root, 'public', commonAudioAssets.get(name)!);
    expect(existsSync(file)).toBe(true);
    const b = new Uint8Array(readFileSync(file));
    const starts = (b[0] === 0xff && (b[1] & 0xe0) === 0xe0) || String.fromCharCode(...b.subarray(0, 3)) === 'ID3';
    expect(starts).toBe(true);
    expect(b.length).toBeGreaterThan(1000);
    expect(b.length).toBeLessThan(16000);

    const mp3 = readMp3(b);
    expect(mp3.duration).toBeGreaterThanOrEqual(0.08);
    expect(mp3.duration).toBeLessThanOrEqual(1);
    const first = mp3.frames[0];
    expect(first.mono).toBe(true);
    expect([22050, 44100]).toContain(first.sampleRate);
    expect(first.bitrate).toBeGreaterThanOrEqual(64);
    expect(first.bitrate).toBeLessThanOrEqual(96);
    // The same bitrate in every frame is what makes the file CBR.
    for (const f of mp3.frames) expect([f.sampleRate, f.bitrate, f.mono]).toEqual([first.sampleRate, first.bitrate, true]);

    // A silent frame spends no bits on its spectrum; most frames of a sound do.
    const sounding = mp3.frames.filter((f) => f.bits > 100 && f.bigValues > 0).length;
    expect(sounding).toBeGreaterThanOrEqual(Math.ceil(mp3.frames.length / 2));
  });

  it.each(NAMES)('%s: its Info tag agrees with the frames and gives back the rendered length', (name) => {
    const b = new Uint8Array(readFileSync(join(root, 'public', commonAudioAssets.get(name)!)));
    const mp3 = readMp3(b);
    expect(mp3.info).toMatchObject({ frames: mp3.frames.length, delay: 576, crcOk: true });
    // Turns seconds back into samples: frames less delay and padding must give exactly the
    // rendered count.
    expect(Math.round(mp3.duration * SAMPLE_RATE)).toBe(renderSound(name).length);
  });

  it.each(NAMES)('%s: matches what the generator writes now', (name) => {
    const committed = new Uint8Array(readFileSync(join(root, 'public', commonAudioAssets.get(name)!)));
    expect(Buffer.from(soundMp3(name)).equals(Buffer.from(committed))).toBe(true);
  });
});

// --- the generator ---

describe('sound generator', () => {
  it('gives the same bytes every time (the seeded noise included)', () => {
    expect(Buffer.from(soundMp3('apply_hint')).equals(Buffer.from(soundMp3('apply_hint')))).toBe(true);
  });

  it.each(NAMES)('%s: starts at 0, ends in silence, peaks between a fifth and 0.8 of full scale', (name) => {
    const pcm = renderSound(name);
    expect(pcm[0]).toBe(0);
    const tail = pcm.subarray(pcm.length - Math.round(0.01 * SAMPLE_RATE));
    expect(tail.every((v) => v === 0)).toBe(true);
    let peak = 0;
    for (const v of pcm) peak = Math.max(peak, Math.abs(v));
    expect(peak / 32767).toBeGreaterThan(0.2);
    expect(peak / 32767).toBeLessThan(0.8);
  });

  it('reads a hand-made frame run: header fields, frame lengths and the silence of empty frames', () => {
    // Three unpadded MPEG-1 Layer III frames, 64 kbps, 44.1 kHz, mono, with empty side info.
    const len = Math.floor((144000 * 64) / 44100);
    const b = new Uint8Array(3 * len);
    // 0xfb: MPEG-1 Layer III without CRC; 0x50: bitrate index 5 (64), rate index 0 (44100), no
    // padding; 0xc4: channel mode 3, mono.
    for (let i = 0; i < 3; i++) b.set([0xff, 0xfb, 0x50, 0xc4], i * len);
    const mp3 = readMp3(b);
    expect(mp3.frames.map((f) => [f.bitrate, f.sampleRate, f.mono, f.bits])).toEqual(Array(3).fill([64, 44100, true, 0]));
    expect(mp3.duration).toBeCloseTo((3 * 1152) / 44100, 6);
    // 426 bytes remain: the third header still reads, but its 208 bytes carry the walk to 624, so
    // the end check throws, not the header check.
    expect(() => readMp3(b.subarray(0, 2 * len + 10))).toThrow(/past the end/);
  });
});
