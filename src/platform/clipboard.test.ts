// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClipboardData } from './clipboard';

// The clipboard property and execCommand are assigned directly and outlast this, so each test sets
// what it relies on.
afterEach(() => vi.restoreAllMocks());

describe('setClipboardData', () => {
  it('uses the Clipboard API when it works', async () => {
    const writeText = vi.fn(async () => {});
    // Without configurable, the next test's defineProperty would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await setClipboardData('abc');
    expect(writeText).toHaveBeenCalledWith('abc');
  });

  it('falls back to a text area and the copy command when the API refuses', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) }, configurable: true });
    let copied = '';
    document.execCommand = vi.fn(() => {
      // Read during the command, since the area is focused only until then and removed straight
      // after.
      copied = (document.activeElement as HTMLTextAreaElement).value;
      return true;
    });
    await setClipboardData('123 456');
    expect(copied).toBe('123 456');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('reports a failure when neither way works', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    // A false result becomes the thrown error after the area is removed.
    document.execCommand = vi.fn(() => false);
    await expect(setClipboardData('x')).rejects.toThrow();
  });
});
