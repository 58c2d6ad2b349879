import { expect, it } from 'vitest';

import { CODE } from './rooms-fixtures';

// The emulator lets every request in until rules are loaded, so it must start with them: a project
// no test has loaded rules for still goes by the project's rules file.
it('refuses a write to a project that never loaded rules of its own', async () => {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const response = await fetch(
    `http://${host}/v1/projects/demo-rules-unloaded/databases/(default)/documents/rooms?documentId=${CODE}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { host: { stringValue: 'mallory' } } }),
    },
  );
  expect(response.status).toBe(403);
});
