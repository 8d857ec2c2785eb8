/** Seeding many interactions through the control API, as lists and the benchmark need them. */
import { createSim, type Sim } from './server';

const OWNER = 'Basic ' + Buffer.from('owner@tovrel.test:Owner-pass-2024').toString('base64');
const A = 'NRVA-001-1-100001';

let sim: Sim;
// Port 0 lets the system pick a free port, so the suite can run beside a running simulator;
// requests must therefore go through sim.cloudUrl. A null data folder keeps the state in memory.
beforeAll(async () => {
  sim = await createSim({ port: 0, webPort: null, quiet: true, dataDir: null });
});
afterAll(() => sim.close());
// Returning the promise makes each test wait for the reset, so rows seeded by one test are not
// there for the next.
beforeEach(() => fetch(`${sim.cloudUrl}/__sim/reset`, { method: 'POST' }));

const seed = (body: unknown) =>
  fetch(`${sim.cloudUrl}/__sim/interactions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('POST /__sim/interactions', () => {
  it('adds the interactions of one safe, a minute apart and ending now, and the cloud lists them', async () => {
    const before = sim.store.state.interactions.length;
    const pushed: unknown[] = [];
    // Attached before seeding, as an event sent earlier than the listener would go unnoticed and
    // the empty-list check below would prove nothing.
    sim.store.on('interaction', (row: unknown) => pushed.push(row));
    const answer = await seed({ serial_number: A, count: 250 });
    expect(answer.status).toBe(200);
    const { added, first_id, last_id } = await answer.json();
    // 250 consecutive ids span 249, so this also shows that no id was skipped.
    expect([added, last_id - first_id]).toEqual([250, 249]);

    const rows = sim.store.state.interactions.slice(before);
    expect(rows).toHaveLength(250);
    expect(new Set(rows.map((row) => row.type))).toEqual(new Set(['event.access']));
    // The stored time has a space and no zone; the T and Z make Date.parse read it as UTC.
    const times = rows.map((row) => Date.parse(row.created_at.replace(' ', 'T') + 'Z'));
    expect(times[249] - times[0]).toBe(249 * 60_000);
    expect(pushed).toEqual([]);

    const listed = await fetch(`${sim.cloudUrl}/user/101/interaction?_t=1&max=300&devices=${A}&types=`, {
      headers: { Authorization: OWNER },
    });
    const { interactions } = await listed.json();
    expect(interactions.map((row: { id: number }) => row.id)).toEqual(
      expect.arrayContaining([first_id, last_id]),
    );
  });

  it.each([
    [{ serial_number: A, count: 0 }, 400],
    [{ serial_number: A, count: 2.5 }, 400],
    [{ serial_number: A, count: 5001 }, 400],
    [{ serial_number: A, count: 1, key: 'no.such.key' }, 400],
    [{ serial_number: 'NRVA-000-0-000000', count: 1 }, 404],
  ])('refuses %j with %i', async (body, status) => {
    const before = sim.store.state.interactions.length;
    expect((await seed(body)).status).toBe(status);
    // A refused call must leave no partial rows behind.
    expect(sim.store.state.interactions).toHaveLength(before);
  });
});
