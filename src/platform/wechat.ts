// The messaging SDK as a browser has it: there is no WeChat app to talk to, so every call
// answers as on a phone without WeChat (not installed, nothing opened) and callers take their
// web fallbacks.
export interface WeChatRegistration {
  appId: string;
  universalLink?: string;
}

export interface CustomerServiceChat {
  corpId: string;
  url: string;
}

export interface MiniProgram {
  username: string;
  path?: string;
  /** 0 release, 1 test, 2 preview. */
  miniProgramType?: number;
}

export class WeChat {
  /** The registration last asked for, or undefined. */
  static registration: WeChatRegistration | undefined;

  /** Registers the app with the SDK; a browser cannot, so false. */
  static async registerApi(reg: WeChatRegistration): Promise<boolean> {
    WeChat.registration = reg;
    return false;
  }

  /** Whether WeChat is installed: never in a browser. */
  static async isWeChatInstalled(): Promise<boolean> {
    return false;
  }

  /** Opens a WeChat Work customer-service chat; answers whether it opened (never here). */
  static async openCustomerServiceChat(_chat: CustomerServiceChat): Promise<boolean> {
    return false;
  }

  /** Opens a mini program; answers whether it opened (never here). */
  static async openMiniProgram(_program: MiniProgram): Promise<boolean> {
    return false;
  }
}
