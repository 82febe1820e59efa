// What the IM route modules share: protobuf encoding, the ok status, and the state of the friend and group
// routes with a route whose answer a test can switch.
import type { FriendRequestInfo, GroupInfo, GroupJoinRequestInfo, MessageFns, RoomInfo } from '@/im-core/pbim';

export interface ActionGroup {
  groupId: number;
  name: string;
  ownerId: number;
  memberIds: number[];
  adminIds?: number[];
  inviteCode?: string;
  groupType?: number;
  /** Joining by code waits for review. */
  approval?: boolean;
}

export interface ActionWorldOptions {
  groups?: ActionGroup[];
  friendships?: [number, number][];
  friendRequests?: Partial<FriendRequestInfo>[];
  joinRequests?: Record<number, Partial<GroupJoinRequestInfo>[]>;
  rooms?: Partial<RoomInfo>[];
}

/** What the domain route modules share: the state and a route whose answer a test can switch. */
export interface ActionContext {
  state: {
    groups: Map<number, ActionGroup>;
    friends: Set<string>;
    pair(a: number, b: number): string;
    friendRequests: FriendRequestInfo[];
    joinRequests: Map<number, GroupJoinRequestInfo[]>;
    rooms: RoomInfo[];
  };
  /** `fns` encodes the status-only replies; the handler gets the signed-in user. */
  route<T>(name: string, fns: MessageFns<T>, handler: (body: Uint8Array, uid: number) => Uint8Array): void;
  info(g: ActionGroup, viewer: number): Partial<GroupInfo>;
}

export function enc<T>(fns: MessageFns<T>, partial: object): Uint8Array {
  return fns.encode(fns.fromPartial(partial as never)).finish();
}

export const OK = { code: 200, msg: 'ok' };

