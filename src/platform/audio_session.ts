// The audio session for short game sounds. A browser has no audio session to configure; where
// it offers a hint (navigator.audioSession), sounds are marked as ones that mix with other audio.
export interface AndroidAudioAttributes {
  contentType: 'sonification' | 'music' | 'speech' | 'movie' | 'unknown';
  /** Platform usage code; 14 is "game". */
  usage: number;
  flags: number;
}

export interface AudioSessionConfiguration {
  avAudioSessionCategory: 'playback' | 'ambient' | 'soloAmbient' | 'playAndRecord';
  avAudioSessionCategoryOptions: readonly 'mixWithOthers'[];
  androidAudioAttributes: AndroidAudioAttributes;
  /** Audio-focus request; 3 is a transient gain that lets others duck. */
  androidAudioFocusGainType: number;
  androidWillPauseWhenDucked: boolean;
}

interface BrowserAudioSession {
  type: string;
}

export class AudioSession {
  private static _instance: Promise<AudioSession> | undefined;
  /** The configuration last applied, or undefined. */
  configuration: AudioSessionConfiguration | undefined;

  static get instance(): Promise<AudioSession> {
    AudioSession._instance ??= Promise.resolve(new AudioSession());
    return AudioSession._instance;
  }

  async configure(config: AudioSessionConfiguration): Promise<void> {
    this.configuration = config;
    const session = (globalThis.navigator as { audioSession?: BrowserAudioSession } | undefined)?.audioSession;
    if (session && config.avAudioSessionCategoryOptions.includes('mixWithOthers')) session.type = 'ambient';
  }
}
