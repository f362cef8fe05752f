import { readFileSync } from 'node:fs';

import { DEFAULT_SEED_PATH } from '../src/seed';

import { dataOf, listOf, start, type SeedFile } from './harness';

// What the stand-in builds from the seed as it starts. Each test starts its own stand-in in its
// body: a state built in a beforeAll is credited to no test by the mutation runner.

const seed = JSON.parse(readFileSync(DEFAULT_SEED_PATH, 'utf8')) as SeedFile;
const demoIndex = seed.members.findIndex((m) => m.demo === true);
const demo = seed.members[demoIndex]!;

describe('the seeded demo member', () => {
  it('is numbered by its place in the seed, from 1', async () => {
    const h = await start();
    try {
      const t = await h.signIn();
      expect(dataOf(await h.api('GET', '/auth/profile', { token: t })).id).toBe(demoIndex + 1);
    } finally {
      await h.close();
    }
  });

  it('has its notices and nothing else, newest first, numbered from 1 in seed order', async () => {
    const notices = demo.notifications as { title: string; read: boolean }[];
    const h = await start();
    try {
      const t = await h.signIn();
      const listed = listOf(dataOf(await h.api('GET', '/notifications', { token: t })));
      expect(listed.map(({ id, title, is_read }) => ({ id, title, is_read }))).toEqual(
        notices.map((n, i) => ({ id: i + 1, title: n.title, is_read: n.read ? 1 : 0 })).reverse(),
      );
    } finally {
      await h.close();
    }
  });

  it('has its tickets and nothing else, newest first, and a new ticket numbered after them', async () => {
    const tickets = demo.tickets as { ticket_number: string }[];
    const h = await start();
    try {
      const t = await h.signIn();
      const opened = dataOf(
        await h.api('POST', '/support', { token: t, body: { subject: 'Card', message: 'Help' } }),
      );
      const listed = listOf(dataOf(await h.api('GET', '/support', { token: t })));
      expect(listed.map(({ id, ticket_number }) => ({ id, ticket_number }))).toEqual([
        { id: tickets.length + 1, ticket_number: opened.ticket_number },
        ...tickets.map((n, i) => ({ id: i + 1, ticket_number: n.ticket_number })).reverse(),
      ]);
    } finally {
      await h.close();
    }
  });
});
