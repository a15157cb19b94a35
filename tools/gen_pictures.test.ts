/*
 * Checks the committed placeholder pictures against the list they are generated from: chosen paths
 * must be listed, and each listed file must exist with a signature that fits its extension.
 * Nothing is drawn here, so a picture whose drawing code has since changed still passes.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GROUP_QR_PATH } from '../src/configs/image_config';
import { PICTURES } from './gen_pictures';

const dir = join(__dirname, '..', 'public', 'assets', 'images');
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];

describe('placeholder pictures', () => {
  it('include the group QR code at the path the group page asks for, and the help pages\u2019 pictures', () => {
    expect(PICTURES.map((p) => `/${p.file}`)).toContain(GROUP_QR_PATH);
    expect(PICTURES.map((p) => p.file)).toEqual(expect.arrayContaining(['weixin/wx_group_qr.jpg', 'search.jpg', 'index.jpg']));
  });

  it.each(PICTURES.map((p) => [p.file]))('%s is committed in the format its name says', (file) => {
    const path = join(dir, file);
    expect(existsSync(path)).toBe(true);
    // Three bytes are compared for JPEG, since the fourth differs between JPEG variants.
    const head = [...readFileSync(path).subarray(0, 4)];
    if (file.endsWith('.jpg')) expect(head.slice(0, 3)).toEqual(JPEG);
    else expect(head).toEqual(PNG);
  });
});
