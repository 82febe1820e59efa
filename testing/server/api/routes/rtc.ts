// Real-time media routes of the loopback API server: call credentials for one-to-one rooms (only the two users
// a "private_<a>_<b>" room names get a signature), and the anchor's side of a running live: heartbeat, the
// published report, the end, and the guest-microphone list with approve and remove. Lives are kept in memory.
import { ok, refuse } from '../server';

import { queryOf, signedIn, type RestContext } from './context';

export const DEMO_TRTC_APP_ID = 1400000001;

export interface MicSeatRec {
  userId: number;
  nickname: string;
  status: number;
}

export interface AnchorLive {
  liveId: number;
  anchorId: number;
  /** Set when the server has stopped the live: the next heartbeat answers `stopped`. */
  stopped: boolean;
  ended: boolean;
  published: number;
  heartbeats: number;
  seats: MicSeatRec[];
}

export interface RtcRest {
  lives: Map<number, AnchorLive>;
  /** The live of an anchor, made on first use. */
  live(liveId: number, anchorId?: number): AnchorLive;
}

const signatureOf = (me: number, room: string) => `sig-${me}-${room}`;

export function registerRtcRoutes(ctx: RestContext): RtcRest {
  const { route } = ctx;
  const lives = new Map<number, AnchorLive>();
  const live = (liveId: number, anchorId = 0): AnchorLive => {
    let l = lives.get(liveId);
    if (!l) {
      l = { liveId, anchorId, stopped: false, ended: false, published: 0, heartbeats: 0, seats: [] };
      lives.set(liveId, l);
    }
    return l;
  };

  route(
    'GET',
    '/livekit/token',
    signedIn(ctx, (me, _b, call) => {
      const room = queryOf(call).get('roomName') ?? '';
      const m = /^private_(\d+)_(\d+)$/.exec(room);
      if (!m || (Number(m[1]) !== me && Number(m[2]) !== me)) return refuse(403, '无权加入该通话');
      return ok({ token: signatureOf(me, room), provider: 'trtc', sdkAppId: DEMO_TRTC_APP_ID, url: '' });
    }),
  );

  const liveOf = (b: Record<string, unknown>) => Number(b.liveId);
  route(
    'POST',
    '/live/heartbeat',
    signedIn(ctx, (me, b) => {
      const l = live(liveOf(b), me);
      l.heartbeats += 1;
      return ok({ stopped: l.stopped || l.ended });
    }),
  );
  route(
    'POST',
    '/live/trtc/published',
    signedIn(ctx, (me, b) => {
      live(liveOf(b), me).published += 1;
      return ok(null);
    }),
  );
  route(
    'POST',
    '/live/end',
    signedIn(ctx, (me, b) => {
      live(liveOf(b), me).ended = true;
      return ok(null);
    }),
  );
  route(
    'GET',
    '/live/mic/list',
    signedIn(ctx, (_me, _b, call) => ok({ list: live(Number(queryOf(call).get('liveId'))).seats })),
  );
  for (const [path, status] of [
    ['/live/mic/approve', 2],
    ['/live/mic/leave', 0],
  ] as const) {
    route(
      'POST',
      path,
      signedIn(ctx, (_me, b) => {
        const l = live(liveOf(b));
        const seat = l.seats.find((s) => s.userId === Number(b.targetUserId));
        if (!seat) return refuse(404, '该用户不在麦位');
        if (status === 0) l.seats = l.seats.filter((s) => s !== seat);
        else seat.status = status;
        return ok(null);
      }),
    );
  }
  return { lives, live };
}
