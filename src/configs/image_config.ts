// Where the maker's pictures live (the group QR code, the introduction and rules pictures).
// The default is the origin that served the app, where the local stand-in serves placeholder
// pictures from public/assets/images/ (tools/gen_pictures.ts); a build names another storage
// with VITE_IMAGE_BASE (scheme, host and an optional path, no trailing slash).

/** The folder of the pictures under the app's origin. */
export const LOCAL_IMAGE_PATH = '/assets/images';

function env(): Record<string, unknown> | undefined {
  return (import.meta as { env?: Record<string, unknown> }).env;
}

function buildTimeBase(): string | undefined {
  const v = env()?.VITE_IMAGE_BASE;
  return typeof v === 'string' && v !== '' ? v.replace(/\/+$/, '') : undefined;
}

function defaultBase(): string {
  const fixed = buildTimeBase();
  if (fixed) return fixed;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    const appBase = typeof env()?.BASE_URL === 'string' ? (env()!.BASE_URL as string) : '/';
    return new URL(appBase, location.href).href.replace(/\/+$/, '') + LOCAL_IMAGE_PATH;
  }
  return LOCAL_IMAGE_PATH;
}

let base: string | undefined;

/** The image base address, e.g. "https://img.example.com"; picture paths begin with "/". */
export function getImageBaseUrl(): string {
  base ??= defaultBase();
  return base;
}

/** Points the pictures at another storage (tests, a build for another host); undefined restores the default. */
export function setImageBaseUrl(url: string | undefined): void {
  base = url === undefined ? undefined : url.replace(/\/+$/, '');
}

/** The full address of a picture, from its path under the base ("/weixin/wx_group_qr.jpg"). */
export function imageUrl(path: string): string {
  return getImageBaseUrl() + (path.startsWith('/') ? path : `/${path}`);
}

/** The group QR code of the players' WeChat group. */
export const GROUP_QR_PATH = '/weixin/wx_group_qr.jpg';
