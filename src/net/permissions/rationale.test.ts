/*
 * Checks the queue behind the rationale dialog: a host listens, callers wait on promises, and
 * `answerRationale` settles the request being shown. Host and queue are shared module state, so
 * each test detaches its host before it ends.
 */
import { answerRationale, attachRationaleHost, currentRationale, showPermissionRationale } from './rationale';

describe('showPermissionRationale', () => {
  it('answers true at once with no host mounted or nothing to explain', async () => {
    await expect(showPermissionRationale('camera')).resolves.toBe(true);
    const detach = attachRationaleHost(() => {});
    await expect(showPermissionRationale([])).resolves.toBe(true);
    expect(currentRationale()).toBeNull();
    detach();
  });

  it('shows requests one at a time in arrival order, each caller getting its own answer', async () => {
    const seen: (string[] | null)[] = [];
    const detach = attachRationaleHost((r) => seen.push(r ? r.kinds : null));
    const first = showPermissionRationale('camera');
    const second = showPermissionRationale(['mic', 'photos']);
    expect(currentRationale()?.kinds).toEqual(['camera']);
    // Settles the request on show, here the camera one, and moves the next in line into its place.
    answerRationale(false);
    await expect(first).resolves.toBe(false);
    expect(currentRationale()?.kinds).toEqual(['mic', 'photos']);
    answerRationale(true);
    await expect(second).resolves.toBe(true);
    // The first null is the call made on attaching with an empty queue, the last one tells the
    // host to close. No null comes between two queued requests.
    expect(seen).toEqual([null, ['camera'], ['mic', 'photos'], null]);
    detach();
  });

  it('unmounting answers the shown and every queued request false', async () => {
    const detach = attachRationaleHost(() => {});
    const all = [showPermissionRationale('camera'), showPermissionRationale('mic'), showPermissionRationale('location')];
    // All three promises are still pending here; leaving any unsettled would keep its caller
    // waiting forever.
    detach();
    await expect(Promise.all(all)).resolves.toEqual([false, false, false]);
    expect(currentRationale()).toBeNull();
    // With the host gone, a new request is answered true at once again, so the false answers apply
    // only to those caught by the unmounting.
    await expect(showPermissionRationale('camera')).resolves.toBe(true);
  });
});
