/*
 * Runs `AccessPointWatch` through a link's opening and closing against scripted simulator answers.
 * The answer at the opening is the baseline, and those after the close show whether a safe has
 * taken a network since. The cases check the harness's final network, its notices and the number
 * of requests.
 */
import { AccessPointWatch, CHECKS, REJOINED_NOTICE } from './accessPoint';
import { Harness, memoryStorage, type NetworkKind } from './harness';
import type { AppliedNetwork } from './simControl';

const EARLIER: AppliedNetwork = { serial_number: 'NRVA-001-1-100001', at: '2026-01-01T10:00:00.000Z' };
const NOW: AppliedNetwork = { serial_number: 'NRVB-001-1-100002', at: '2026-01-01T10:05:00.000Z' };

/**
 * A watch on a harness whose simulator answers from `answers` in turn (the last one repeats; an Error
 * rejects), with waits that pass at once. Yields what the panel was told and how often the simulator was
 * asked.
 */
function setUp(network: NetworkKind, answers: readonly (readonly AppliedNetwork[] | Error)[]) {
  // Fresh in-memory storage keeps one case's network from reaching the next.
  const harness = new Harness(memoryStorage());
  harness.set({ network });
  const notices: string[] = [];
  harness.onNotice((text) => notices.push(text));
  let asked = 0;
  const applied = async () => {
    // The index stops at the last answer: with two answers, the fifth request still gets the
    // second.
    const answer = answers[Math.min(asked, answers.length - 1)];
    asked += 1;
    if (answer instanceof Error) throw answer;
    return [...answer];
  };
  const watch = new AccessPointWatch(harness, applied, async () => undefined);
  return { harness, watch, notices, asked: () => asked };
}

/**
 * A timer fires after pending promise callbacks have run, so each turn lets the watch move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AccessPointWatch', () => {
  // The first entry answers the opening, the rest the checks after the close; in the second case
  // the third check finds the network. With no baseline, as in the last case, even `NOW` changes
  // nothing.
  it.each([
    ['the safe took a network during the link', [[EARLIER], [EARLIER, NOW]], 'wifi', [REJOINED_NOTICE]],
    ['it took one a few checks after the close', [[], [], [], [NOW]], 'wifi', [REJOINED_NOTICE]],
    ['only an earlier safe ever took one', [[EARLIER]], 'safe', []],
    ['the simulator cannot be reached at the close', [[], new Error('down')], 'safe', []],
    ['the simulator could not be reached at the open', [new Error('down'), [NOW]], 'safe', []],
  ] as const)('when %s, the phone ends up on %s', async (_case, answers, network, notices) => {
    const watch = setUp('safe', answers);
    watch.watch.opened();
    watch.watch.closed();
    for (let turn = 0; turn < 3 * CHECKS; turn += 1) await settle();
    expect(watch.harness.state.network).toBe(network);
    expect(watch.notices).toEqual(notices);
  });

  it('gives up after its checks, and asks nothing for a link opened on another network', async () => {
    const onSafe = setUp('safe', [[]]);
    onSafe.watch.opened();
    onSafe.watch.closed();
    for (let turn = 0; turn < 4 * CHECKS; turn += 1) await settle();
    // One request at the opening, then `CHECKS` after the close.
    expect(onSafe.asked()).toBe(1 + CHECKS);

    const onHome = setUp('wifi', [[NOW]]);
    onHome.watch.opened();
    onHome.watch.closed();
    await settle();
    expect(onHome.asked()).toBe(0);
  });

  it('leaves a network the person chose while it waited', async () => {
    const { harness, watch, notices } = setUp('safe', [[], [NOW]]);
    watch.opened();
    watch.closed();
    // The change lands before the answer holding `NOW` arrives, so the watch finds the phone
    // already off the safe's network.
    harness.set({ network: 'cellular' });
    for (let turn = 0; turn < 3 * CHECKS; turn += 1) await settle();
    expect(harness.state.network).toBe('cellular');
    expect(notices).toEqual([]);
  });
});
