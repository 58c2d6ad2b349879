import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { expect, it, vi } from 'vitest';

import { renderPages } from '../testing/page-harness';

function Counter() {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>Tapped {taps}</button>;
}

function Broken(): never {
  throw new Error('a record without an id');
}

it('shows a page that throws while drawing as one that could not be shown, and Back leads to the page beneath as it was', async () => {
  // React reports the caught error on the console; that is expected here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const user = userEvent.setup();
  const { push, pages } = await renderPages({ page: 'test', content: <Counter /> });
  await user.click(screen.getByRole('button', { name: 'Tapped 0' }));
  await push({ page: 'test', content: <Broken /> });

  expect(screen.getByRole('alert')).toHaveTextContent("This page couldn't be shown");
  expect(pages()).toEqual(['bottom', 'test', 'test']);
  await act(() => user.click(screen.getByRole('button', { name: 'Back' })));

  await vi.waitFor(() => expect(pages()).toEqual(['bottom', 'test']));
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Tapped 1' }));
  expect(screen.getByRole('button', { name: 'Tapped 2' })).toBeInTheDocument();
});
