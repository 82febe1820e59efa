// A click-through area: a list of named steps over one page, run in order. Each area has its own file in
// e2e/scenarios/ and starts from a fresh browser context (empty storage, no consent given, signed out).
import type { Page } from 'playwright-core';

import type { PreviewFriend } from '@testing/preview/peer';
import type { PreviewInfo } from '@testing/preview/preview';

export type { PreviewInfo };

export interface StepContext {
  page: Page;
  preview: PreviewInfo;
  /** The Node-driven demo friend: answers messages; `peer` says, calls and waits; strangers ask for friendship. */
  friend: PreviewFriend;
}

export interface Step {
  name: string;
  run(ctx: StepContext): Promise<void>;
}

export interface Scenario {
  /** The area's name, also its screenshot prefix. */
  area: string;
  /** A touch screen (the steps may hold a finger down with `fingerLongPress`). */
  touch?: boolean;
  steps: Step[];
}

export function step(name: string, run: Step['run']): Step {
  return { name, run };
}
