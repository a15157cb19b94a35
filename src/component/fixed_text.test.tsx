// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FixedText, ScaledText } from './fixed_text';

afterEach(cleanup);

describe('FixedText', () => {
  it.each([
    { View: FixedText, size: '14px', note: 'fixed: px, whatever the root font size' },
    { View: ScaledText, size: '0.875rem', note: 'ordinary: rem, growing with the root font size' },
  ])('$note', ({ View, size }) => {
    // The same style goes through both views: FixedText keeps 14 as 14px, while ScaledText divides
    // by the 16 px root, 14 / 16 = 0.875rem.
    const { container } = render(<View text="5" style={{ fontSize: 14, color: 0xff1062d0, fontWeight: 'bold', height: 1 }} />);
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe('5');
    expect(span.style.fontSize).toBe(size);
    // Read as AARRGGBB, 0xff1062d0 gives 0x10 = 16, 0x62 = 98 and 0xd0 = 208.
    expect(span.style.color).toBe('rgb(16, 98, 208)');
    expect(span.style.lineHeight).toBe('1');
  });
});
