/*
 * Checks that the member picker ignores an answer that belongs to an earlier opening. The test
 * server holds every member request open and stores its resolver in the shared answers array, so
 * the test decides when each reply arrives. It opens the sheet, closes it, opens it again, and
 * then answers the two requests in order.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { groupApi } from '@/net/api';
import { clearApisecSession } from '@/net/apisec';
import { useAuthStore } from '@/stores/useAuthStore';
import { installNodeFetch } from '@testing/doubles/http';
import { configureForApiServer, ok, startApiServer, type ApiServer, type Reply } from '@testing/server/api';

import { AtMemberPicker } from './AtMemberPicker';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

let server: ApiServer;
/**
 * Resolvers in order of arrival: index 0 is the first opening's request, index 1 the second's.
 * beforeEach empties the array so the count starts again.
 */
let answers: ((r: Reply) => void)[];

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await clearApisecSession();
  installNodeFetch();
  configureForApiServer(server);
  answers = [];
  // Each request waits for the test to answer it.
  server.route('GET', '/group/members', () => new Promise<Reply>((resolve) => answers.push(resolve)));
  useAuthStore.setState({ user: { token: 'tok-at' } as never });
});

/**
 * Ids count from 1, so the old and the new list both hold user 1 and only the name tells them
 * apart.
 */
const members = (...names: string[]) => ok({ list: names.map((nickname, i) => ({ userId: i + 1, nickname })) });

describe('AtMemberPicker', () => {
  it("an older opening's late answer neither ends the newer spinner nor replaces its list", async () => {
    // The spy still calls the real method. It is here for its recorded promises, which let the
    // test wait for exactly the first request.
    const asked = jest.spyOn(groupApi, 'getGroupMembers');
    const picker = (visible: boolean) => <AtMemberPicker groupId={7} visible={visible} onSelect={jest.fn()} onClose={jest.fn()} />;
    const { rerender, UNSAFE_queryByType } = render(picker(true));
    await waitFor(() => expect(answers).toHaveLength(1));
    // Closing and reopening changes visible twice, which makes the picker's effect ask a second
    // time while the first request is still pending.
    rerender(picker(false));
    rerender(picker(true));
    await waitFor(() => expect(answers).toHaveLength(2));

    // The older answer lands: the picker's own handling of it runs before this await resumes.
    answers[0](members('旧名单'));
    await act(async () => {
      await asked.mock.results[0].value;
    });
    expect(UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.queryByText('旧名单')).toBeNull();

    answers[1](members('新名单'));
    expect(await screen.findByText('新名单')).toBeTruthy();
    expect(UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });
});
