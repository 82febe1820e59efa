import type { NetworkDoor, NetworkState } from '@/platform/network';

/** A network whose state a test sets; every reading is recorded. */
export class ScriptedNetwork implements NetworkDoor {
  state: NetworkState = { connected: true, type: 'wifi', generation: null };
  reads = 0;
  async read(): Promise<NetworkState> {
    this.reads++;
    return { ...this.state };
  }
}
