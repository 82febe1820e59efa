/*
 * Walks one direct chat through two restarts and a second peer message while a QueueHold keeps
 * work waiting until it is released, printing the preview, the messages and the queue labels along
 * the way. It compares nothing, so the printed trace is its result.
 */
import { openBench, QueueHold, DM, ME, type Bench } from '@testing/storeModel/bench';
import { until } from '@testing/until';

let b: Bench;
const st = () => b.store.store.getState();
beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  b = await openBench();
});
afterEach(async () => {
  await b.close();
  jest.restoreAllMocks();
});
/**
 * Goes to process.stdout because the console methods are silenced above. It reads `held` when
 * called, so the test must assign the QueueHold before its first dump.
 */
const dump = (w: string) => process.stdout.write(`${w}: ${JSON.stringify(st().conversations.find((c) => c.id === DM)?.lastMessage)} msgs=${JSON.stringify((st().messages[DM] ?? []).map((m) => m.content))} q=${JSON.stringify(held.labels())}\n`);
let held: QueueHold;
it('p1, restart, p2 lost, inbox cut by a restart', async () => {
  b.peerSays(DM, 'p1');
  await until(() => b.store.ctx.s.incomingQueue.length === 1, 'batch');
  held = new QueueHold(); b.scheduler = held; b.holdSql = true;
  await b.restart(ME);
  await b.quiet(); dump('restarted');
  b.peerSays(DM, 'p2');
  await b.quiet(); dump('p2');
  while (!held.labels().includes('chat.syncinbox')) { await held.release(b, 0); }
  dump('login');
  await held.release(b, 'chat.syncinbox'); dump('inbox answered');
  await b.restart(ME);
  await b.quiet(); dump('restarted 2');
  b.world.markRead(ME, DM); b.clock.advance(1000);
  while (held.labels().length) { await held.release(b, 0); dump('rel'); }
  b.scheduler = null;
  await st().syncInbox();
  await st().chatSync({ convId: DM });
  b.clock.advance(250);
  await b.quiet(); dump('settled');
});
