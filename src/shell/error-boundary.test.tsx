import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

import { ErrorBoundary } from './error-boundary';

function Broken(): never {
  throw new Error('a record without an id');
}

it('shows its fallback instead of a blank screen when a page throws while drawing', () => {
  // React reports the caught error on the console; that is expected here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ErrorBoundary fallback={<p>Something went wrong</p>}>
      <p>before</p>
      <Broken />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeInTheDocument();
  expect(screen.queryByText('before')).not.toBeInTheDocument();
});
