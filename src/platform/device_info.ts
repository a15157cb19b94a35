// Device information read from the browser: the user agent, and the model from the
// user-agent client hints where the browser offers them (Chrome's reduced user agent on
// Android only says "K").
export interface DeviceInfo {
  /** "android", "ios" or "other". */
  platform: 'android' | 'ios' | 'other';
  /** The maker, as phones report it ("HUAWEI", "Xiaomi", "OPPO", "vivo", "samsung", "Apple"), or "" when unknown. */
  manufacturer: string;
  /** The brand ("HONOR", "Redmi", ...), the maker when no brand of its own is known. */
  brand: string;
  /** The product name; a browser only knows the model, so the same text. */
  product: string;
  /** The model ("SM-S9180", "iPhone"), "" when unknown. */
  model: string;
  userAgent: string;
}

// Maker and brand by what the user agent or the model shows, first match wins.
const MAKERS: readonly [RegExp, string, string][] = [
  [/\bHONOR\b|\bHRY-|\bFRD-|\bBKK-/i, 'HONOR', 'HONOR'],
  [/HUAWEI|HuaweiBrowser|HarmonyOS|\b(ANE|ELS|NOH|LIO|TAS|VOG|ELE|MAR|JAD|ALN|BRA)-/i, 'HUAWEI', 'HUAWEI'],
  [/\bRedmi\b/i, 'Xiaomi', 'Redmi'],
  [/\bPOCO\b/i, 'Xiaomi', 'POCO'],
  [/XiaoMi|MiuiBrowser|\bMI \w|\bM\d{4}[A-Z]\d+[A-Z]*\b|\b2\d{3}[0-9A-Z]{4,}\b/i, 'Xiaomi', 'Xiaomi'],
  [/\bvivo\b|VivoBrowser|\bV\d{4}[A-Z]{0,2}\b|\biQOO\b/i, 'vivo', 'vivo'],
  [/OnePlus/i, 'OnePlus', 'OnePlus'],
  [/\brealme\b|\bRMX\d{4}\b/i, 'realme', 'realme'],
  [/\bOPPO\b|HeyTapBrowser|\bP[A-Z]{3}\d{2}\b|\bCPH\d{4}\b/, 'OPPO', 'OPPO'],
  [/SamsungBrowser|\bSM-[A-Z0-9]+/i, 'samsung', 'samsung'],
  [/Meizu|\bMZ-|\bM\d{3}Q\b/i, 'Meizu', 'Meizu'],
];

/** The model named in an Android user agent ("Linux; Android 13; SM-S9180 Build/TP1A"), or "". */
function androidModel(ua: string): string {
  const m = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
  if (!m) return '';
  const model = m[1].trim();
  // The reduced user agent and locale fragments carry no model.
  if (model === 'K' || /^[a-z]{2}[-_][a-z]{2}$/i.test(model) || /^wv$/.test(model)) return '';
  return model;
}

/** Device information from a user agent and, when known, the client hints' model. */
export function parseUserAgent(ua: string, hintedModel = ''): DeviceInfo {
  const ios = /iPhone|iPad|iPod/.test(ua);
  const android = !ios && /Android/.test(ua);
  const model = hintedModel.trim() || (android ? androidModel(ua) : ios ? (/iPad/.test(ua) ? 'iPad' : /iPod/.test(ua) ? 'iPod' : 'iPhone') : '');
  let manufacturer = ios ? 'Apple' : '';
  let brand = manufacturer;
  if (android) {
    const probe = `${model} ${ua}`;
    const hit = MAKERS.find(([re]) => re.test(model)) ?? MAKERS.find(([re]) => re.test(probe));
    if (hit) [, manufacturer, brand] = hit;
  }
  return { platform: ios ? 'ios' : android ? 'android' : 'other', manufacturer, brand, product: model, model, userAgent: ua };
}

interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

let cached: Promise<DeviceInfo> | undefined;

/** This device, read once. */
export function getDeviceInfo(): Promise<DeviceInfo> {
  cached ??= (async () => {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: UaData }) | undefined;
    const ua = nav?.userAgent ?? '';
    let model = '';
    try {
      model = (await nav?.userAgentData?.getHighEntropyValues?.(['model']))?.model ?? '';
    } catch {
      // no hints
    }
    return parseUserAgent(ua, model);
  })();
  return cached;
}

export function resetDeviceInfoForTest(): void {
  cached = undefined;
}
