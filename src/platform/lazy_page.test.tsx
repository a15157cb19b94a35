// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { lazyPage } from './lazy_page';

it('shows nothing until the code is there, then the page with its props; loads once', async () => {
  let loads = 0;
  const Page = lazyPage<{ n: number }>(async () => {
    loads++;
    return ({ n }) => <b>page {n}</b>;
  });
  const host = document.createElement('div');
  act(() => render(<Page n={3} />, host));
  expect(host.textContent).toBe('');
  // preload() hands back the load that mounting already began, because both go through the same
  // pending promise. Awaiting it inside act lets the page's forced update reach the host before
  // the text is read.
  await act(async () => {
    await Page.preload();
  });
  expect(host.textContent).toBe('page 3');
  act(() => render(<Page n={4} />, host));
  expect([host.textContent, loads]).toEqual(['page 4', 1]);
});
