/*
 * Checks the settings action that deletes all chat history, against a real SQLite file and a fake
 * server. Each test first waits until messages are stored, then confirms the dialog and compares
 * the toast with what is left on the device. One case lets both sides succeed; the other makes the
 * local delete fail while the server call goes through.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';

import { useToastState } from '@/components/ui/rootToast';
import * as chatDb from '@/im-core/chat/chatDb';
import { useChatStore } from '@/im-core/store/useChatStore';
import { sqlDoor } from '@/platform/sql';
import type { SqliteDoor } from '@testing/doubles/sql';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';

import { SettingsScreen } from './SettingsScreen';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
const toastNow = () => useToastState.getState().current;

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useToastState.setState({ current: null });
  await h.signIn();
});

async function clearAll() {
  renderScreen(<SettingsScreen />);
  fireEvent.press(screen.getByText('删除所有聊天记录'));
  fireEvent.press(screen.getByText('确定'));
  // Any toast ends the wait, success or failure, so the store has to be null beforehand;
  // `beforeEach` sees to that.
  await waitFor(() => expect(toastNow()).not.toBeNull());
  return toastNow();
}

/**
 * Reads the demo peer's conversation from the database rather than from the store. The largest
 * safe integer as the upper bound takes in the newest messages, and the result stops at 50.
 */
const storedCount = async () => (await chatDb.loadMessagesBefore(String(h.me), `user_${h.demo?.peer.id}`, Number.MAX_SAFE_INTEGER, 50)).length;

describe('SettingsScreen: 删除所有聊天记录', () => {
  it('says cleared only once the device and the server both are', async () => {
    // Messages must be there first, or the zero count at the end would prove nothing.
    await waitFor(async () => expect(await storedCount()).toBeGreaterThan(0));
    expect(await clearAll()).toMatchObject({ title: '已清空聊天记录' });
    expect(h.sent('/chat/clear')).toHaveLength(1);
    expect(await storedCount()).toBe(0);
  });

  it('a chat database that refuses the wipe is shown, with what was cleared', async () => {
    await waitFor(async () => expect(await storedCount()).toBeGreaterThan(0));
    const file = (sqlDoor.get() as SqliteDoor).opened.find((f) => f.endsWith('vorla_chat.db'));
    if (!file) throw new Error('no chat database file');
    const db = new Database(file);
    // The trigger is stored in the database file, so it also applies to the app's own connection:
    // each row delete on `messages` aborts with an error.
    db.exec(`CREATE TRIGGER keep BEFORE DELETE ON messages BEGIN SELECT RAISE(ABORT, 'disk busy'); END;`);
    db.close();
    expect(await clearAll()).toMatchObject({ title: '服务端已清空，本机记录清空失败', message: '本机记录未能全部删除，请稍后重试' });
    expect(h.sent('/chat/clear')).toHaveLength(1);
    expect(await storedCount()).toBeGreaterThan(0);
    // The messages in memory are gone although their rows are still in the database.
    expect(useChatStore.getState().messages).toEqual({});
  });
});
