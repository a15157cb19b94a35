// Mono 16-bit samples to an MP3 file with the pure-JS LAME port, headed by an "Info" frame
// with the LAME tag. The tag records the encoder delay and padding, so decoders that read it
// (browsers do) drop the ~25 ms of silence the encoder puts in front of the sound; others play
// the tag frame as one silent frame. The encoder has no clock or randomness: equal samples give
// equal bytes.

import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples per MPEG-1 Layer III frame. */
const FRAME = 1152;
/** Silence the encoder puts in front of the input, in samples (LAME's ENCDELAY). */
const ENCODER_DELAY = 576;
/** The LAME version the port follows, as LAME writes it in its tag. */
const ENCODER_ID = 'LAME3.98r';

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

interface FrameHeader {
  bitrate: number;
  sampleRate: number;
  mono: boolean;
  length: number;
}

/** Reads an MPEG-1 Layer III frame header at `at`, or undefined when there is none. */
function frameHeader(b: Uint8Array, at: number): FrameHeader | undefined {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xfe) !== 0xfa) return undefined;
  const bitrate = BITRATES[b[at + 2] >> 4] ?? 0;
  const sampleRate = SAMPLE_RATES[(b[at + 2] >> 2) & 3] ?? 0;
  if (!bitrate || !sampleRate) return undefined;
  const padding = (b[at + 2] >> 1) & 1;
  return { bitrate, sampleRate, mono: b[at + 3] >> 6 === 3, length: Math.floor((144000 * bitrate) / sampleRate) + padding };
}

/** CRC-16 as the LAME tag uses it (polynomial 0x8005, reflected, initial 0). */
function crc16(b: Uint8Array, crc = 0): number {
  for (const x of b) {
    crc ^= x;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

function ascii(s: string): number[] {
  return [...s].map((c) => c.charCodeAt(0));
}

/** Builds the "Info" frame (the CBR form of the Xing header) with the LAME extension. */
function infoFrame(audio: Uint8Array, frames: number, samples: number): Uint8Array {
  const first = frameHeader(audio, 0);
  if (!first) throw new Error('encoder output does not start with a frame');
  const size = first.length - ((audio[2] >> 1) & 1);
  const f = new Uint8Array(size);
  const view = new DataView(f.buffer);
  f.set([audio[0], audio[1], audio[2] & 0xfd, audio[3]]); // the first frame's header, unpadded
  let at = 4 + (first.mono ? 17 : 32); // past the (all-zero) side information
  f.set(ascii('Info'), at);
  view.setUint32(at + 4, 0x0f); // frames, bytes, table of contents and quality present
  view.setUint32(at + 8, frames);
  view.setUint32(at + 12, size + audio.length);
  for (let i = 0; i < 100; i++) f[at + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(at + 116, 0); // quality: not given
  at += 120;
  f.set(ascii(ENCODER_ID), at);
  f[at + 9] = 0x01; // tag revision 0, constant bit rate
  // lowpass, replay gain and encoding flags stay 0
  f[at + 20] = Math.min(255, first.bitrate);
  const padding = frames * FRAME - ENCODER_DELAY - samples;
  if (padding < 0 || padding > 0xfff) throw new Error(`padding ${padding} out of range`);
  f[at + 21] = ENCODER_DELAY >> 4;
  f[at + 22] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  f[at + 23] = padding & 0xff;
  // misc, mp3 gain, preset and surround stay 0
  view.setUint32(at + 28, size + audio.length); // music length: the whole file
  view.setUint16(at + 32, crc16(audio)); // music CRC
  view.setUint16(at + 34, crc16(f.subarray(0, at + 34))); // tag CRC, over everything before it
  return f;
}

/** Counts the frames of the encoder's output, checking that it is a clean run of frames. */
function countFrames(audio: Uint8Array): number {
  let frames = 0;
  let at = 0;
  while (at < audio.length) {
    const h = frameHeader(audio, at);
    if (!h) throw new Error(`no frame at byte ${at}`);
    at += h.length;
    frames++;
  }
  if (at !== audio.length) throw new Error('encoder output ends inside a frame');
  return frames;
}

export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += FRAME) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  parts.push(encoder.flush());
  const audio = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    audio.set(p, at);
    at += p.length;
  }
  const info = infoFrame(audio, countFrames(audio), pcm.length);
  const out = new Uint8Array(info.length + audio.length);
  out.set(info);
  out.set(audio, info.length);
  return out;
}
