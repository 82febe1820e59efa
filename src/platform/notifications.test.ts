/*
 * Checks that installing the handler reaches the door's implementation once, and that a throwing
 * implementation ends in a logged warning.
 */
import { installNotificationHandler, notificationsDoor } from './notifications';

describe('installNotificationHandler', () => {
  it('installs the foreground policy, and a missing facility only logs', () => {
    let installs = 0;
    notificationsDoor.set({ presentInForeground: () => void (installs += 1) });
    installNotificationHandler();
    expect(installs).toBe(1);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the counting double, so the next call takes the catch branch, which logs the
    // error's message rather than the Error object.
    notificationsDoor.set({
      presentInForeground: () => {
        throw new Error('no notifications module');
      },
    });
    expect(() => installNotificationHandler()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[Push] notification handler not installed:', 'no notifications module');
    warn.mockRestore();
  });
});
