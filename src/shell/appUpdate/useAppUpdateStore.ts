import { create } from 'zustand';

import { appVersionApi } from '@/net/api/account';
import { getNativeBuild } from '@/platform/appVersion';

import { runUpdate, suppressUpdate, updateChannelCandidates } from './channel';

/** The fields read from the version check's answer. */
export interface UpdateInfo {
  hasUpdate: boolean;
  forceUpdate: boolean;
  versionName: string;
  changelog: string;
  channel: string;
  storeUrl: string;
  downloadUrl: string;
}

export const OPEN_FAILED_MESSAGE = '打不开应用市场，请手动前往商店搜索「沃拉」更新';
export const UPDATE_FAILED_MESSAGE = '更新失败，请重试';

type State = {
  /** The dialog is open. */
  visible: boolean;
  /** The offered update. */
  info: UpdateInfo | null;
  /** The offered update may not be put off. */
  force: boolean;
  /** An attempt to open a market or download is running. */
  opening: boolean;
  /** The message of the last failed attempt. */
  error: string | null;
};

type Actions = {
  /** Asks the server once per start; opens the dialog when a newer build is offered for this phone. */
  checkUpdate: () => Promise<void>;
  /** Opens the market, the store page or the download; never rejects. */
  startUpdate: () => Promise<void>;
  /** Closes the dialog unless the update is forced. */
  dismiss: () => void;
  reset: () => void;
};

const initialState: State = { visible: false, info: null, force: false, opening: false, error: null };

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The answer as the dialog reads it; anything that is not an object is no answer. */
export function readUpdateInfo(payload: unknown): UpdateInfo | null {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const p = payload as Record<string, unknown>;
  return {
    hasUpdate: p.hasUpdate === true,
    forceUpdate: p.forceUpdate === true,
    versionName: str(p.versionName),
    changelog: str(p.changelog),
    channel: str(p.channel),
    storeUrl: str(p.storeUrl),
    downloadUrl: str(p.downloadUrl),
  };
}

export const useAppUpdateStore = create<State & Actions>()((set, get) => ({
  ...initialState,

  async checkUpdate() {
    const build = getNativeBuild();
    if (build <= 0) return;
    try {
      const info = readUpdateInfo(await appVersionApi.check('android', build, updateChannelCandidates()));
      if (!info || suppressUpdate(info.channel)) return;
      if (info.storeUrl.trim() === '' && info.downloadUrl.trim() === '') return;
      if (!info.hasUpdate) return;
      set({ visible: true, info, force: info.forceUpdate, opening: false, error: null });
    } catch (e) {
      // no dialog; a server refusal has had its toast from the REST layer
      console.warn('[appUpdate] check failed:', e instanceof Error ? e.message : String(e));
    }
  },

  async startUpdate() {
    const { info, opening } = get();
    if (!info || opening) return;
    set({ opening: true, error: null });
    try {
      const { via } = await runUpdate({ channel: info.channel, storeUrl: info.storeUrl, downloadUrl: info.downloadUrl });
      set({ opening: false, error: via === 'none' ? OPEN_FAILED_MESSAGE : null });
    } catch (e) {
      const message = e instanceof Error ? e.message : '';
      set({ opening: false, error: message || UPDATE_FAILED_MESSAGE });
    }
  },

  dismiss() {
    if (!get().force) set({ visible: false });
  },

  reset() {
    set(initialState);
  },
}));
