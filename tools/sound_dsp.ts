// Small synthesis kit for the game's sound effects: sine-partial tones with glides and
// envelopes, filtered noise from a seeded generator, and the final level/fade/quantise step.
// Everything is plain arithmetic on Float64Array tracks, so a recipe always renders the same
// samples.
import { rng } from './seeded_random';

export const SAMPLE_RATE = 44100;

/** Samples in `s` seconds. */
export const samples = (s: number): number => Math.round(s * SAMPLE_RATE);

/** A silent track of `s` seconds. */
export const track = (s: number): Float64Array => new Float64Array(samples(s));

/** The seeded generator of numbers in [0, 1). */
export const seeded = rng;

/** Raised-cosine ramp from 0 (x <= 0) to 1 (x >= 1). */
export function ramp(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return 0.5 - 0.5 * Math.cos(Math.PI * x);
}

/**
 * The usual percussive shape: a raised-cosine attack, then exponential decay with time constant
 * `tau`, and a raised-cosine release over the last `release` seconds of `length`, which brings it
 * to exactly 0.
 */
export function percussive(t: number, attack: number, tau: number, length: number, release = 0.02): number {
  if (t < 0 || t >= length) return 0;
  const a = attack > 0 ? ramp(t / attack) : 1;
  const d = t < attack ? 1 : Math.exp(-(t - attack) / tau);
  const r = ramp((length - t) / release);
  return a * d * r;
}

/** One sine partial: frequency ratio to the fundamental, amplitude, and decay speed factor. */
export interface SinePartial {
  ratio: number;
  amp: number;
  /** Multiplies the decay rate of the tone's envelope for this partial (1 = same decay). */
  decay?: number;
  /** Starting phase, radians. */
  phase?: number;
}

export interface ToneSpec {
  /** Start within the track, seconds. */
  at: number;
  /** Sounding length, seconds; the envelope reaches 0 at its end. */
  length: number;
  freq: number;
  /** Glide target; the pitch moves exponentially from `freq` to it over `glide` seconds. */
  freqEnd?: number;
  glide?: number;
  partials?: readonly SinePartial[];
  attack: number;
  tau: number;
  release?: number;
  gain: number;
}

const PURE: readonly SinePartial[] = [{ ratio: 1, amp: 1 }];

/** Adds a tone made of sine partials; partials above 0.45 of the sample rate are left out. */
export function addTone(out: Float64Array, spec: ToneSpec): void {
  const start = samples(spec.at);
  const n = Math.min(samples(spec.length), out.length - start);
  const partials = spec.partials ?? PURE;
  const release = spec.release ?? Math.min(0.02, spec.length / 4);
  const phase = Float64Array.from(partials, (p) => p.phase ?? 0);
  const f1 = spec.freqEnd ?? spec.freq;
  const glide = spec.glide ?? spec.length;
  const nyquistGuard = 0.45 * SAMPLE_RATE;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const f = spec.freq * Math.pow(f1 / spec.freq, Math.min(t / glide, 1));
    const env = percussive(t, spec.attack, spec.tau, spec.length, release);
    let v = 0;
    for (let k = 0; k < partials.length; k++) {
      const p = partials[k];
      const pf = f * p.ratio;
      if (pf >= nyquistGuard) continue;
      const extra = p.decay !== undefined && t > spec.attack ? Math.exp(-((p.decay - 1) * (t - spec.attack)) / spec.tau) : 1;
      v += p.amp * extra * Math.sin(phase[k]);
      phase[k] += (2 * Math.PI * pf) / SAMPLE_RATE;
    }
    out[start + i] += spec.gain * env * v;
  }
}

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** RBJ-cookbook biquad in direct form I, so its settings may change every sample. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(private readonly kind: FilterKind) {}

  /** Sets the corner (low/high pass) or centre (band pass, 0 dB peak) frequency and Q. */
  set(freq: number, q: number): void {
    const w0 = (2 * Math.PI * Math.min(freq, 0.45 * SAMPLE_RATE)) / SAMPLE_RATE;
    const cos = Math.cos(w0);
    const alpha = Math.sin(w0) / (2 * q);
    const a0 = 1 + alpha;
    let b0: number;
    let b1: number;
    let b2: number;
    if (this.kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
    } else if (this.kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  process(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

export interface NoiseSpec {
  at: number;
  length: number;
  seed: number;
  filter: FilterKind;
  /** Filter frequency at time t (seconds from the noise's start). */
  freq: (t: number) => number;
  q: number;
  /** Amplitude envelope at time t; should be 0 at t = 0 and at t = length. */
  env: (t: number) => number;
  gain: number;
  /** Filter passes; two give a steeper slope. */
  stages?: number;
}

/** Adds white noise from a seeded generator, shaped by a (possibly sweeping) filter. */
export function addNoise(out: Float64Array, spec: NoiseSpec): void {
  const start = samples(spec.at);
  const n = Math.min(samples(spec.length), out.length - start);
  const rand = seeded(spec.seed);
  const stages = Array.from({ length: spec.stages ?? 1 }, () => new Biquad(spec.filter));
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const f = spec.freq(t);
    let v = rand() * 2 - 1;
    for (const s of stages) {
      s.set(f, spec.q);
      v = s.process(v);
    }
    out[start + i] += spec.gain * spec.env(t) * v;
  }
}

/** Runs a track through a fixed filter in place. */
export function filterTrack(buf: Float64Array, kind: FilterKind, freq: number, q: number): void {
  const f = new Biquad(kind);
  f.set(freq, q);
  for (let i = 0; i < buf.length; i++) buf[i] = f.process(buf[i]);
}

/** Trailing silence after every sound, seconds. */
const PAD = 0.015;
/** Closing fade, seconds; a safety net, as the recipes already end at 0. */
const END_FADE = 0.004;

/**
 * Scales a track so that its largest sample is `peak` (0..1 of full scale), fades its first
 * sample and last few milliseconds to 0, appends a little silence and quantises to 16 bits.
 */
export function finish(buf: Float64Array, peak: number): Int16Array {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  const scale = max > 0 ? peak / max : 0;
  const fade = samples(END_FADE);
  const out = new Int16Array(buf.length + samples(PAD));
  for (let i = 0; i < buf.length; i++) {
    const tail = ramp((buf.length - 1 - i) / fade);
    const v = i === 0 ? 0 : buf[i] * scale * tail;
    out[i] = Math.max(-32767, Math.min(32767, Math.round(v * 32767)));
  }
  return out;
}
