import type { KeepAwakeDoor } from '@/platform/keepAwake';

/** Keep-awake holds by tag, with the calls in order; `failNext` makes the next call reject. */
export class FakeKeepAwake implements KeepAwakeDoor {
  readonly held = new Set<string>();
  readonly calls: string[] = [];
  failNext = false;

  private take(): boolean {
    const fail = this.failNext;
    this.failNext = false;
    return fail;
  }

  async activate(tag: string): Promise<void> {
    this.calls.push(`+${tag}`);
    if (this.take()) throw new Error('keep-awake refused');
    this.held.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this.calls.push(`-${tag}`);
    if (this.take()) throw new Error('keep-awake refused');
    this.held.delete(tag);
  }
}
