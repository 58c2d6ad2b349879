// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderPages } from '../testing/page-harness';

// The pages only name themselves: what is opened, and what goes, is the point here.
async function renderAbovePerson() {
  const app = await renderPages(
    { page: 'test', content: <p>person page</p> },
    {
      override: (route) => (route.page === 'title' ? <h1>title {route.id}</h1> : undefined),
    },
  );
  const { openAddress } = await import('./open-address');
  const open = (path: string) =>
    act(() => openAddress(app.stack as Parameters<typeof openAddress>[0], path));
  return { ...app, open };
}

describe('opening an address while the app runs', () => {
  it('opens the page it names above home, in place of the pages open before', async () => {
    const { open, pages, routes } = await renderAbovePerson();
    await open('/title/tv/1');
    expect(pages()).toEqual(['bottom', 'title']);
    expect(routes().at(-1)).toEqual({ page: 'title', media: 'tv', id: 1 });
    expect(screen.getByRole('heading', { name: 'title 1' })).toBeInTheDocument();
  });

  it('leaves for home on its root', async () => {
    const { open, pages } = await renderAbovePerson();
    await open('/');
    expect(pages()).toEqual(['bottom']);
  });

  it('leaves for home on an address that names nothing, and says so', async () => {
    const { open, pages } = await renderAbovePerson();
    await open('/title/movie/abc');
    expect(pages()).toEqual(['bottom']);
    expect(await screen.findByText("That page doesn't exist.")).toBeInTheDocument();
  });
});
