// The ten game sound effects, each a short recipe over the synthesis kit. Levels are set per
// sound (peak of full scale) so that they sound about equally loud at the game's volume;
// every sound starts and ends at 0 and stays well below full scale.

import type { SoundName } from '../src/common/global';
import { type SinePartial, addNoise, addTone, filterTrack, finish, percussive, ramp, seeded, track } from './sound_dsp';

/** A warm chime: fundamental with a little of the octave and twelfth, which die out first. */
const CHIME: readonly SinePartial[] = [
  { ratio: 1, amp: 1 },
  { ratio: 2, amp: 0.22, decay: 1.8 },
  { ratio: 3, amp: 0.07, decay: 2.6 },
];

/** Brighter, for the arpeggio. */
const BRIGHT: readonly SinePartial[] = [
  { ratio: 1, amp: 1 },
  { ratio: 2, amp: 0.3, decay: 1.5 },
  { ratio: 3, amp: 0.12, decay: 2 },
  { ratio: 4, amp: 0.05, decay: 2.5 },
];

// Equal-tempered pitches used below.
const C6 = 1046.5;
const E6 = 1318.51;
const G6 = 1567.98;
const C7 = 2093.0;

/** A soft tick for picking a key: a short woody tone with a breath of noise. */
function clickButton(): Int16Array {
  const out = track(0.1);
  addTone(out, {
    at: 0,
    length: 0.07,
    freq: 1500,
    freqEnd: 1320,
    glide: 0.02,
    partials: [
      { ratio: 1, amp: 1 },
      { ratio: 2.4, amp: 0.25, decay: 2 },
    ],
    attack: 0.0008,
    tau: 0.011,
    gain: 1,
  });
  addNoise(out, {
    at: 0,
    length: 0.03,
    seed: 11,
    filter: 'bandpass',
    freq: () => 3000,
    q: 1.2,
    env: (t) => percussive(t, 0.0004, 0.004, 0.03, 0.01),
    gain: 0.9,
  });
  return finish(out, 0.36);
}

/** Two rising chime notes, a fifth apart. */
function correct(): Int16Array {
  const out = track(0.55);
  addTone(out, { at: 0, length: 0.32, freq: C6, partials: CHIME, attack: 0.004, tau: 0.11, release: 0.06, gain: 0.85 });
  addTone(out, { at: 0.09, length: 0.46, freq: G6, partials: CHIME, attack: 0.004, tau: 0.16, release: 0.1, gain: 1 });
  return finish(out, 0.4);
}

/**
 * A low, slightly sagging buzz: two detuned band-limited saws, band-passed so that the buzz
 * lives in its harmonics (small speakers hardly move below 300 Hz).
 */
function mistake(): Int16Array {
  const length = 0.32;
  const out = track(length);
  // Schroeder phases keep the summed harmonics from piling up into tall peaks.
  const n = 30;
  const saw = Array.from({ length: n }, (_, i): SinePartial => ({
    ratio: i + 1,
    amp: 1 / Math.pow(i + 1, 0.9),
    phase: (Math.PI * i * (i + 1)) / n,
  }));
  for (const [freq, gain] of [
    [146, 1],
    [152.5, 0.8],
  ] as const) {
    addTone(out, {
      at: 0,
      length,
      freq,
      freqEnd: freq * 0.86,
      glide: length,
      partials: saw,
      attack: 0.008,
      tau: 0.6,
      release: 0.08,
      gain,
    });
  }
  filterTrack(out, 'highpass', 280, 0.7);
  filterTrack(out, 'lowpass', 2400, 0.7);
  return finish(out, 0.55);
}

/**
 * A short dull knock: a low tone that drops in pitch, with an inharmonic overtone and a thud of
 * low-passed noise that carry it on small phone speakers.
 */
function invalid(): Int16Array {
  const out = track(0.15);
  addTone(out, {
    at: 0,
    length: 0.14,
    freq: 380,
    freqEnd: 260,
    glide: 0.05,
    partials: [
      { ratio: 1, amp: 1 },
      { ratio: 2.7, amp: 0.7, decay: 2.2 },
      { ratio: 5.1, amp: 0.2, decay: 3 },
    ],
    attack: 0.0015,
    tau: 0.028,
    release: 0.04,
    gain: 1,
  });
  addNoise(out, {
    at: 0,
    length: 0.05,
    seed: 23,
    filter: 'lowpass',
    freq: () => 1800,
    q: 0.7,
    env: (t) => percussive(t, 0.0008, 0.008, 0.05, 0.02),
    gain: 1.1,
    stages: 2,
  });
  return finish(out, 0.6);
}

/** A swish: band-passed noise sweeping down, swelling quickly and dying away. */
function erase(): Int16Array {
  const length = 0.3;
  const out = track(length);
  addNoise(out, {
    at: 0,
    length,
    seed: 37,
    filter: 'bandpass',
    freq: (t) => 5200 * Math.pow(1500 / 5200, t / length),
    q: 1.4,
    env: (t) => ramp(t / 0.05) * (t < 0.05 ? 1 : Math.exp(-(t - 0.05) / 0.075)) * ramp((length - t) / 0.06),
    gain: 1,
  });
  return finish(out, 0.42);
}

/** The swish in reverse: noise sweeping up, swelling slowly and ending quickly. */
function undo(): Int16Array {
  const length = 0.28;
  const out = track(length);
  const peakAt = 0.235;
  addNoise(out, {
    at: 0,
    length,
    seed: 41,
    filter: 'bandpass',
    freq: (t) => 1400 * Math.pow(4800 / 1400, t / length),
    q: 1.4,
    env: (t) => (t < peakAt ? Math.pow(t / peakAt, 2.4) : ramp((length - t) / (length - peakAt))),
    gain: 1,
  });
  return finish(out, 0.42);
}

/** A bright rising arpeggio, C E G C, the last note ringing on with a faint sparkle above. */
function complete(): Int16Array {
  const out = track(0.8);
  const step = 0.07;
  [C6, E6, G6].forEach((freq, i) =>
    addTone(out, { at: i * step, length: 0.3, freq, partials: BRIGHT, attack: 0.003, tau: 0.1, release: 0.08, gain: 0.8 }),
  );
  addTone(out, { at: 3 * step, length: 0.58, freq: C7, partials: BRIGHT, attack: 0.003, tau: 0.2, release: 0.15, gain: 1 });
  addTone(out, { at: 3 * step, length: 0.5, freq: 2 * C7, attack: 0.003, tau: 0.12, release: 0.1, gain: 0.12 });
  return finish(out, 0.5);
}

/** A sparkle: quick high pings on a pentatonic scale, mostly rising, over a faint shimmer. */
function applyHint(): Int16Array {
  const out = track(0.5);
  const rand = seeded(53);
  // C7 pentatonic, two octaves.
  const scale = [2093, 2349.3, 2637, 3136, 3520, 4186, 4698.6, 5274, 6271.9];
  const pings = 7;
  for (let i = 0; i < pings; i++) {
    const base = Math.round((i / (pings - 1)) * (scale.length - 3));
    const freq = scale[Math.min(scale.length - 1, base + Math.floor(rand() * 3))];
    addTone(out, {
      at: i * 0.042 + rand() * 0.008,
      length: 0.18,
      freq,
      partials: [
        { ratio: 1, amp: 1 },
        { ratio: 2.41, amp: 0.12, decay: 2 },
      ],
      attack: 0.0015,
      tau: 0.045,
      release: 0.05,
      gain: 1 - i * 0.06,
    });
  }
  addNoise(out, {
    at: 0,
    length: 0.45,
    seed: 59,
    filter: 'highpass',
    freq: () => 7000,
    q: 0.7,
    env: (t) => percussive(t, 0.03, 0.12, 0.45, 0.12),
    gain: 0.12,
  });
  return finish(out, 0.36);
}

/** A pencil tick: a scratchy burst of band-passed noise with a smaller second contact. */
function mark(): Int16Array {
  const out = track(0.09);
  for (const [at, gain, seed] of [
    [0, 1, 67],
    [0.016, 0.4, 71],
  ] as const) {
    addNoise(out, {
      at,
      length: 0.04,
      seed,
      filter: 'bandpass',
      freq: (t) => 4300 - t * 20000,
      q: 1.8,
      env: (t) => percussive(t, 0.0008, 0.007, 0.04, 0.015),
      gain,
      stages: 2,
    });
  }
  addTone(out, { at: 0, length: 0.03, freq: 2600, attack: 0.0006, tau: 0.005, release: 0.01, gain: 0.25 });
  return finish(out, 0.55);
}

/** A toggle click: a sharp click and, just after, a softer lower one. */
function noteSwitch(): Int16Array {
  const out = track(0.12);
  for (const [at, freq, noiseFreq, gain, seed] of [
    [0, 2300, 3600, 1, 79],
    [0.045, 1500, 2500, 0.7, 83],
  ] as const) {
    addTone(out, { at, length: 0.03, freq, attack: 0.0005, tau: 0.006, release: 0.01, gain: gain * 0.8 });
    addNoise(out, {
      at,
      length: 0.025,
      seed,
      filter: 'bandpass',
      freq: () => noiseFreq,
      q: 1.5,
      env: (t) => percussive(t, 0.0003, 0.003, 0.025, 0.01),
      gain,
    });
  }
  return finish(out, 0.4);
}

const RECIPES: Record<SoundName, () => Int16Array> = {
  erase,
  undo,
  apply_hint: applyHint,
  mark,
  click_button: clickButton,
  mistake,
  note_switch: noteSwitch,
  complete,
  correct,
  invalid,
};

/** The 16-bit mono samples of one sound at `SAMPLE_RATE`. */
export function renderSound(name: SoundName): Int16Array {
  return RECIPES[name]();
}
