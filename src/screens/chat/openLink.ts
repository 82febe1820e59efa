// A tapped link or mini-app card, wherever it is shown: a card's page opens trusted with its key only after the
// server's yes for that pair; every failure opens it by its address alone.
import { router } from 'expo-router';

import { openMiniApp } from '@/navigation/miniApps';
import { miniAppApi } from '@/net/api';
import { useAuthStore } from '@/stores/useAuthStore';

import { linkAction } from './sendRules';

/** Opens the link (`onTop` says whether the screen that asked may still navigate after the check). */
export async function openLink(text: string, onTop: () => boolean): Promise<void> {
  const action = linkAction(text);
  if (action.kind === 'none') {
    console.log('[chat] link not opened:', action.reason);
    return;
  }
  if (action.kind === 'open') {
    openMiniApp(router, { url: action.url });
    return;
  }
  const trusted = await miniAppApi
    .verifyEntry(useAuthStore.getState().user?.token ?? '', action.appKey, action.url)
    .then((r) => (r as { ok?: unknown } | null)?.ok === true)
    .catch(() => false);
  if (!onTop()) return;
  openMiniApp(router, trusted ? { url: action.url, appKey: action.appKey, trusted: true, title: action.title } : { url: action.url });
}
