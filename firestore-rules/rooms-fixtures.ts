import { readFileSync } from 'node:fs';

import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  doc,
  type DocumentData,
  type Firestore,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll } from 'vitest';

// Each refused write is logged as a warning; the tests say what they expect instead.
setLogLevel('silent');

export const HOUR = 60 * 60 * 1000;
export const CODE = 'K7PQ2M';

export const TITLES = [
  { id: 11, title: 'Paper Moons', poster_path: '/paper-moons.svg', overview: 'A comedy.' },
  { id: 12, title: 'The Long Field', poster_path: null, overview: '' },
];
export const TITLE_IDS = TITLES.map((title) => title.id);

/**
 * The rules test library on the run's emulator for one test file, in a project of its own (each
 * project has its own rules and data), emptied after every test.
 */
export function rulesTestEnvironment(projectId: string) {
  let env: RulesTestEnvironment;
  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId,
      firestore: { rules: readFileSync('firestore.rules', 'utf8') },
    });
  });
  afterEach(() => env.clearFirestore());
  afterAll(() => env.cleanup());
  return {
    /** The database as `uid` sees it through the rules; null is nobody signed in. */
    as: (uid: string | null) =>
      modular(uid ? env.authenticatedContext(uid) : env.unauthenticatedContext()),
    /** Writes documents past the rules, as a test's starting point. */
    seed: (documents: Record<string, DocumentData>) =>
      env.withSecurityRulesDisabled(async (context) => {
        const db = modular(context);
        for (const [path, data] of Object.entries(documents)) await setDoc(doc(db, path), data);
      }),
  };
}

// The library hands out the compat SDK's instance; the modular functions take it as it wraps one.
const modular = (context: RulesTestContext) => context.firestore() as unknown as Firestore;

/** A room as its host's client writes it when creating it. */
export function newRoom(overrides: DocumentData = {}) {
  return {
    host: 'alice',
    genreId: 35,
    mood: 'Laugh',
    titles: TITLES,
    titleIds: TITLE_IDS,
    createdAt: serverTimestamp(),
    expiresAt: Timestamp.fromMillis(Date.now() + 24 * HOUR),
    members: { alice: { nickname: 'Al', joinedAt: serverTimestamp() } },
    ...overrides,
  };
}

/** A room as stored, created `ageMs` ago by alice, with `members` (alice among them by default). */
export function storedRoom({
  ageMs = HOUR,
  members = ['alice'],
}: { ageMs?: number; members?: string[] } = {}) {
  const createdAt = Timestamp.fromMillis(Date.now() - ageMs);
  return {
    ...newRoom(),
    createdAt,
    expiresAt: Timestamp.fromMillis(createdAt.toMillis() + 24 * HOUR),
    members: Object.fromEntries(members.map((uid) => [uid, { nickname: '', joinedAt: createdAt }])),
  };
}

export const EXPIRED = 25 * HOUR;

/** `count` members: alice and then m2, m3, … */
export const membersCount = (count: number) =>
  Array.from({ length: count }, (_, index) => (index === 0 ? 'alice' : `m${index + 1}`));
