/*
 * Loads a version list and, when the native build is known, an update check beside it, and turns
 * both into the state of a version screen. Raw answers pass through readers that give their fields
 * usable types before they reach state. The first history entry counts as the latest; whether it
 * is newer and whether the update is held back are worked out again at each render. The update
 * action builds on those values, so it follows whichever load landed last.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { appVersionApi } from '@/net/api/account';
import { readRows, type Rec } from '@/net/api/core';
import { getNativeBuild } from '@/platform/appVersion';
import { runUpdate, suppressUpdate, updateChannelCandidates } from '@/shell/appUpdate/channel';

export interface AppVersionRecord {
  versionName: string;
  buildNumber: number;
  createdAt?: string | number | null;
  changelog?: string;
  fileSize?: number;
  storeUrl?: string;
  downloadUrl?: string;
}

export interface VersionCheck {
  channel?: string;
  storeUrl?: string;
  downloadUrl?: string;
}

const MIB = 1024 * 1024;

/** "1.0 MB" from one MiB up, else whole KiB (at least 1); empty for a missing or non-positive size. */
export function sizeText(fileSize: unknown): string {
  // Written as a negated test so that NaN, which fails every comparison, also gives the empty
  // text.
  if (typeof fileSize !== 'number' || !(fileSize > 0)) return '';
  const mib = fileSize / MIB;
  if (mib >= 1) return `${mib.toFixed(1)} MB`;
  // 300 bytes round to 0 and are raised to "1 KB"; 1,572,864 bytes took the branch above as "1.5
  // MB".
  return `${Math.max(1, Math.round(fileSize / 1024))} KB`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date as YYYY-MM-DD; empty when missing or unparsable. */
export function dateText(createdAt: unknown): string {
  if (createdAt === null || createdAt === undefined || createdAt === '') return '';
  if (typeof createdAt !== 'string' && typeof createdAt !== 'number') return '';
  const d = new Date(createdAt);
  // An unparsable date does not throw; it yields a Date whose time is NaN, which would print as
  // "NaN-NaN-NaN".
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A newer build is listed when the native build is known and the latest entry's build exceeds it. */
export function isNewer(latest: AppVersionRecord | undefined, nativeBuild: number): boolean {
  // With native build 120, an entry of 121 is newer and one of 120 is not. An entry whose build
  // could not be read holds 0 and so cannot pass.
  return !!latest && nativeBuild > 0 && Number(latest.buildNumber) > nativeBuild;
}

/** The update waits for the market's review: only with a check answer whose channel the phone's market skips. */
export function isSuppressed(check: VersionCheck | null): boolean {
  // A check that failed or was not made is null and holds nothing back.
  return check !== null && suppressUpdate(check.channel ?? '');
}

// A version is shown by its name: an entry without one is no version.
function readRecord(r: Rec): AppVersionRecord | null {
  if ((typeof r.versionName !== 'string' && typeof r.versionName !== 'number') || String(r.versionName).trim() === '') return null;
  // A build of "57" becomes 57; "abc" becomes NaN and then 0. Missing texts become empty strings,
  // which the fallbacks in the update action rely on.
  return {
    versionName: typeof r.versionName === 'string' ? r.versionName : String(r.versionName ?? ''),
    buildNumber: Number(r.buildNumber) || 0,
    createdAt: typeof r.createdAt === 'string' || typeof r.createdAt === 'number' ? r.createdAt : null,
    changelog: typeof r.changelog === 'string' ? r.changelog : '',
    fileSize: typeof r.fileSize === 'number' ? r.fileSize : Number(r.fileSize) || 0,
    storeUrl: typeof r.storeUrl === 'string' ? r.storeUrl : '',
    downloadUrl: typeof r.downloadUrl === 'string' ? r.downloadUrl : '',
  };
}

function readCheck(v: unknown): VersionCheck | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const s = (x: unknown) => (typeof x === 'string' ? x : '');
  return { channel: s(r.channel), storeUrl: s(r.storeUrl), downloadUrl: s(r.downloadUrl) };
}

export interface VersionDeps {
  toast: (title: string) => void;
}

/**
 * The toast function must keep its identity between renders: load depends on it, and the effect
 * loads again whenever load changes.
 */
export function useAppVersion({ toast }: VersionDeps) {
  const [nativeBuild] = useState(getNativeBuild);
  const [history, setHistory] = useState<AppVersionRecord[]>([]);
  const [check, setCheck] = useState<VersionCheck | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [opening, setOpening] = useState(false);
  // Guards against a second tap before the next render, when the callback would still see the old
  // state value; a ref changes at once.
  const openingRef = useRef(false);
  const presence = usePresence();
  const loads = useRunSlot();

  // A promise chain rather than await: every state change lands in a callback, after the requests answered.
  const load = useCallback((): Promise<void> => {
    // A pull-to-refresh makes the answers of an earlier load stale.
    const run = loads.begin();
    // The second handler turns a failed check into null, so a version list that did arrive is
    // still shown.
    const checking =
      nativeBuild > 0
        ? appVersionApi.check('android', nativeBuild, updateChannelCandidates()).then(readCheck, () => null)
        : Promise.resolve(null);
    return Promise.all([appVersionApi.list('android', 'official', 2), checking])
      .then(
        ([list, answer]) => {
          if (!run.live()) return;
          setHistory(readRows(list, readRecord, (r) => `${r.versionName} ${r.buildNumber}`));
          setCheck(answer);
        },
        (e: unknown) => {
          if (run.live() && presence.onTop()) toast(e instanceof Error && e.message ? e.message : '加载失败');
        },
      )
      .finally(() => {
        // An overtaken load leaves the flags alone, since they now belong to the newer one.
        if (run.live()) {
          setLoading(false);
          setRefreshing(false);
        }
      });
  }, [nativeBuild, toast, loads, presence]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const latest = history[0];
  const newer = isNewer(latest, nativeBuild);
  const suppressed = isSuppressed(check);

  const update = useCallback(async () => {
    if (!latest || openingRef.current || suppressed) return;
    openingRef.current = true;
    setOpening(true);
    try {
      // The check's addresses win over the entry's. The operator is || because the reader gives ''
      // for a missing address, which ?? would keep.
      const { via } = await runUpdate({
        channel: check?.channel,
        storeUrl: check?.storeUrl || latest.storeUrl,
        downloadUrl: check?.downloadUrl || latest.downloadUrl,
      });
      if (via === 'none' && presence.onTop()) toast('打不开应用市场，请手动前往商店搜索「沃拉」更新');
    } catch {
      if (presence.onTop()) toast('更新失败，请稍后重试');
    } finally {
      // The ref is released even when the screen has gone; the state is set just while it is still
      // here.
      openingRef.current = false;
      if (presence.here()) setOpening(false);
    }
  }, [latest, suppressed, check, toast, presence]);

  return { nativeBuild, history, latest, newer, suppressed, loading, refreshing, opening, refresh, update };
}
