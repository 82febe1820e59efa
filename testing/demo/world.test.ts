/*
 * Checks the built demo world as plain data, without starting a server. Most cases build one or
 * more worlds and either compare their snapshots for equality or follow ids and addresses from one
 * part to another, such as from a friend to the user list or from a playlist to the stored segment
 * bytes. The size cases treat each requested number as a floor: larger requests add entries,
 * smaller ones must leave the default world unchanged. Each case builds its own worlds, so no
 * world is shared between them.
 */
import { contentWorks } from './video';
import { buildDemoWorld, DEMO_GROUPS, DEMO_NOW } from './world';

/**
 * JSON turns a Map into {}, so the media shelf is replaced by name and base64 pairs; without that,
 * changed file bytes would go unnoticed. The result is one string, so the order of keys, lists and
 * files counts too.
 */
const snapshot = (w: ReturnType<typeof buildDemoWorld>) =>
  JSON.stringify({ ...w, media: [...w.media.files.values()].map((f) => [f.name, f.body.toString('base64')]) });

describe('the demo world', () => {
  it('is the same world on every build, whatever the wall clock says', () => {
    const first = snapshot(buildDemoWorld());
    // Shifts the wall clock about 34 hours from the demo now, so a builder that read Date.now for
    // any of its times would give a different snapshot.
    jest.spyOn(Date, 'now').mockReturnValue(DEMO_NOW + 123_456_789);
    expect(snapshot(buildDemoWorld())).toBe(first);
    jest.restoreAllMocks();
  });

  it('keeps its times relative to the now it is given', () => {
    const a = buildDemoWorld();
    // now is in milliseconds and sendTime in seconds, so this one hour shows up as 3600 below.
    const b = buildDemoWorld({ now: DEMO_NOW + 3_600_000 });
    expect(b.chat.messages.map((m) => m.sendTime - 3600)).toEqual(a.chat.messages.map((m) => m.sendTime));
    expect(Math.max(...b.chat.messages.map((m) => m.sendTime))).toBeLessThanOrEqual(b.nowSec);
  });

  it('has the people and groups it promises', () => {
    const w = buildDemoWorld();
    // The peer plus the 29 fixed names.
    expect(w.social.friends).toHaveLength(30);
    expect(w.social.friends.filter((f) => f.black)).toHaveLength(1);
    expect(w.social.friends.filter((f) => f.remark !== '').length).toBeGreaterThan(3);
    const mine = w.groups.groups.filter((g) => g.memberIds.includes(w.me.id));
    expect(mine).toHaveLength(8);
    const byId = new Map(w.groups.groups.map((g) => [g.groupId, g]));
    expect(byId.get(DEMO_GROUPS.big)?.memberIds).toHaveLength(300);
    expect(byId.get(DEMO_GROUPS.owned)?.ownerId).toBe(w.me.id);
    expect(byId.get(DEMO_GROUPS.circle)?.groupType).toBe(3);
    // The third account shares no friend and no group with the demo user.
    const third = w.groups.groups.filter((g) => g.memberIds.includes(w.third.id));
    // Comparing the whole list also proves that the third account is in exactly one group.
    expect(third.map((g) => g.ownerId)).toEqual([w.third.id]);
    expect(third[0].memberIds).not.toContain(w.me.id);
    // A friendship is stored once, as a pair, so the id may stand on either side; the map takes
    // the other end.
    const friendsOf = (id: number) => w.social.friendships.filter((p) => p.includes(id)).map(([a, b]) => (a === id ? b : a));
    expect(friendsOf(w.third.id).length).toBeGreaterThan(0);
    expect(friendsOf(w.third.id).filter((id) => friendsOf(w.me.id).includes(id))).toEqual([]);
    expect(w.social.requests.filter((r) => r.toUserId === w.me.id && r.status === 0).length).toBeGreaterThan(0);
  });

  it('every kind of message is in the history, and a recall names a recalled message of its own conversation', () => {
    const w = buildDemoWorld();
    // optType joins the key only for msgType 5, so its variants are told apart while other kinds
    // end in a bare slash, as in '1/'.
    const kinds = new Set(w.chat.messages.map((m) => `${m.msgType}/${m.msgType === 5 ? m.optType : ''}`));
    for (const k of ['0/', '1/', '2/', '3/', '8/', '10/', '6/', '5/10', '5/11']) expect(kinds).toContain(k);
    const recall = w.chat.messages.find((m) => m.msgType === 6)!;
    // A recall carries the recalled message's id as text in msg, hence the String().
    const original = w.chat.messages.find((m) => String(m.msgId) === recall.msg);
    expect(original).toMatchObject({ isRecalled: true, sendId: recall.sendId, recvId: recall.recvId });
    const voice = JSON.parse(w.chat.messages.find((m) => m.msgType === 3)!.msg as string) as { url: string; duration: number };
    // The shelf is keyed by plain file name, so the part after '/f/' is cut out and its URL
    // escapes undone.
    const name = decodeURI(voice.url.slice(voice.url.indexOf('/f/') + 3));
    expect(w.media.files.get(name)?.body.subarray(0, 4).toString('ascii')).toBe('RIFF');
    const ids = w.chat.messages.map((m) => m.msgId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('grows to the size a benchmark asks for', () => {
    const w = buildDemoWorld({ size: { conversations: 1000, messagesInOneChat: 5000 } });
    expect(w.chat.conversations.length).toBeGreaterThanOrEqual(1000);
    const withPeer = w.chat.messages.filter((m) => m.chatType === 2 && (m.sendId === w.peer.id || m.recvId === w.peer.id));
    expect(withPeer.length).toBeGreaterThanOrEqual(5000);
  });

  it('grows friends, groups and the big group on request, and the same way on every build', () => {
    const size = { friends: 5000, groups: 500, bigGroupMembers: 4000 };
    const w = buildDemoWorld({ size });
    expect(w.social.friends).toHaveLength(5000);
    // The blacklisted one is the last fixed friend, 10003 + 28 = 10031; friends added for size
    // come after it and are never blacklisted.
    expect(w.social.friends.filter((f) => f.black).map((f) => f.userId)).toEqual([10031]);
    expect(new Set(w.social.friendships.filter(([a]) => a === w.me.id).map(([, b]) => b)).size).toBe(5000);
    const users = new Set(w.people.all.map((u) => u.id));
    expect(users.size).toBe(w.people.all.length);
    for (const f of w.social.friends) expect(users).toContain(f.userId);
    const mine = w.groups.groups.filter((g) => g.ownerId !== w.third.id);
    expect(mine).toHaveLength(500);
    // The 500 asked for plus the third account's own group, which the filter above leaves out.
    expect(new Set(w.groups.groups.map((g) => g.groupId)).size).toBe(501);
    for (const g of mine) {
      expect(g.memberIds).toContain(w.me.id);
      for (const m of g.memberIds) expect(users).toContain(m);
    }
    const big = w.groups.groups.find((g) => g.groupId === DEMO_GROUPS.big)!;
    expect(new Set(big.memberIds).size).toBe(4000);
    // Names start with letters, digits and emoji too, so the index has more than the CJK sections.
    const firsts = new Set(w.people.extraFriends.map((u) => u.nickname[0]));
    // Extra friend 5 is 'Frank 5' and extra friend 7 starts with '7', so both sorts appear early
    // in the sequence.
    expect([...firsts].some((c) => /[A-Za-z]/.test(c)) && [...firsts].some((c) => /\d/.test(c))).toBe(true);
    expect(snapshot(buildDemoWorld({ size }))).toBe(snapshot(w));
  });

  it('grows the video home to the works asked for, the same way on every build, and not below the demo works', () => {
    const w = buildDemoWorld({ size: { works: 1000 } });
    const works = contentWorks(w.video);
    // The two lives count too: 6 demo videos + 2 lives + 992 generated videos.
    expect(works).toHaveLength(1000);
    expect(new Set(works.map((x) => x.contId)).size).toBe(1000);
    const users = new Set(w.people.all.map((u) => u.id));
    for (const v of w.video.videos) expect(users).toContain(v.authorId);
    const served = new Set([...w.media.files.keys()].map((n) => w.media.url(n)));
    for (const v of w.video.videos) expect([served.has(v.coverUrl), served.has(v.hlsUrl), served.has(v.playUrl)]).toEqual([true, true, true]);
    expect(snapshot(buildDemoWorld({ size: { works: 1000 } }))).toBe(snapshot(w));
    // 8 is exactly the demo's own count, so nothing is generated and no extra cover or stream file
    // may reach the shelf.
    expect(snapshot(buildDemoWorld({ size: { works: 8 } }))).toBe(snapshot(buildDemoWorld()));
  });

  it('plays real media: every master leads to H.264/AAC transport segments, the live loops and the sources are MP4', () => {
    const w = buildDemoWorld();
    const byUrl = new Map([...w.media.files.values()].map((f) => [w.media.url(f.name), f]));
    // Lines starting with '#' are playlist tags; what remains are addresses. An unknown URL gives
    // an empty list, which fails the length checks below.
    const lines = (url: string) => (byUrl.get(url)?.body.toString('utf8') ?? '').split('\n').filter((l) => l && !l.startsWith('#'));
    const resolve = (rel: string, base: string) => new URL(rel, base).toString();
    // A failed transcode is left out because its hlsUrl is the source MP4, not a playlist.
    const masters = [...w.video.videos.filter((v) => v.transcodeStatus === 3).map((v) => v.hlsUrl), ...w.video.lives.map((l) => l.hlsUrl)];
    for (const master of masters) {
      const variants = lines(master).map((v) => resolve(v, master));
      expect(variants.length).toBeGreaterThan(0);
      for (const variant of variants) {
        const segs = lines(variant).map((s) => resolve(s, variant));
        expect(segs.length).toBeGreaterThan(1);
        for (const seg of segs) {
          const body = byUrl.get(seg)?.body ?? Buffer.alloc(0);
          // MPEG-TS: 188-byte packets, each starting with the sync byte.
          expect([body.length > 0 && body.length % 188 === 0, body[0], body[188]]).toEqual([true, 0x47, 0x47]);
        }
      }
    }
    // The loop flag sits on the live's variant playlist, not on its master, so the first address
    // is followed.
    const liveVariants = w.video.lives.map((l) => byUrl.get(resolve(lines(l.hlsUrl)[0], l.hlsUrl)));
    expect(liveVariants.map((f) => f?.loop)).toEqual(w.video.lives.map(() => true));
    // An MP4 opens with a four-byte box size, then the type 'ftyp'.
    for (const v of w.video.videos) expect(byUrl.get(v.playUrl)?.body.subarray(4, 8).toString('ascii')).toBe('ftyp');
  });

  it('grows the creator centre to the own works asked for, the same way on every build, and not below the demo works', () => {
    const w = buildDemoWorld({ size: { creatorWorks: 1000 } });
    const own = w.creator.works;
    expect(own).toHaveLength(1000);
    expect(new Set(own.map((x) => x.contId)).size).toBe(1000);
    const others = new Set(w.video.videos.map((v) => v.contId));
    expect(own.filter((x) => others.has(x.contId))).toEqual([]);
    const served = new Set([...w.media.files.keys()].map((n) => w.media.url(n)));
    expect(own.filter((x) => x.coverUrl && !served.has(x.coverUrl))).toEqual([]);
    const times = own.map((x) => x.createdAt);
    // Newest first. The copy matters: sort works in place, so sorting times itself would make the
    // comparison always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(snapshot(buildDemoWorld({ size: { creatorWorks: 1000 } }))).toBe(snapshot(w));
    expect(snapshot(buildDemoWorld({ size: { creatorWorks: 9 } }))).toBe(snapshot(buildDemoWorld()));
  });

  it('keeps the default world as it was when no friends, groups or members are asked for', () => {
    // All three lie below the defaults of 30 friends, 8 groups and 300 members.
    const w = buildDemoWorld({ size: { friends: 10, groups: 3, bigGroupMembers: 100 } });
    expect(snapshot(w)).toBe(snapshot(buildDemoWorld()));
  });
});
