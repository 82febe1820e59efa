/*
 * Checks the string tables and the lookup over them: matching keys, table text before default
 * before key, and placeholders filled after the lookup.
 */
import { en, fill, ja, setupI18n, t, zh } from './index';

describe('translations', () => {
  it('zh and en hold the same 439 keys in 21 namespaces in the same order', () => {
    const keys = (tb: Record<string, Record<string, string>>) =>
      Object.entries(tb).flatMap(([ns, sec]) => Object.keys(sec).map((k) => `${ns}.${k}`));
    expect(Object.keys(zh)).toHaveLength(21);
    expect(keys(zh)).toHaveLength(439);
    expect(keys(en)).toEqual(keys(zh));
    // 31 of the 89 ja keys have no zh counterpart, so ja is not held to the zh key list.
    const jaKeys = keys(ja);
    expect(jaKeys).toHaveLength(89);
    expect(jaKeys.filter((k) => keys(zh).includes(k))).toHaveLength(58);
  });

  it.each([
    ['chat.memberCount', undefined, '{{count}}位成员'],
    ['auth.kickedTitle', '您已被迫下线', '您已被迫下线'],
    ['auth.kickedDesc', '当前设备已下线，请重新登录。', '当前设备已下线，请重新登录。'],
    ['me.coupons', '我的优惠券', '优惠券'],
    ['common.confirm', '确认', '确认'],
    ['no.such.key', undefined, 'no.such.key'],
    ['chat.voiceMsg', undefined, '[语音] {{sec}}"'],
    ['addFriend.searchTypePlaceholder', undefined, '请输入{{type}}搜索'],
  ])('%s (default %p) → %p', (key, dflt, want) => {
    // The table wins over a default: me.coupons passes 我的优惠券 and still gets 优惠券.
    expect(t(key, dflt)).toBe(want);
  });

  it('stays Chinese whatever the device language', () => {
    const inst = setupI18n();
    expect(inst.language).toBe('zh');
    expect(t('login.submit')).toBe('登录');
  });

  it('screens fill the first placeholder after the lookup', () => {
    expect(fill(t('chat.memberCount'), '{{count}}', 12)).toBe('12位成员');
    expect(fill(t('createGroup.createWithCount'), '{{count}}', 3)).toBe('创建群聊（3人）');
    // Only the first placeholder is replaced, and `$&` lands literally because fill passes a
    // function; a replacement string would insert the matched text.
    expect(fill('{{count}}/{{count}}', '{{count}}', '$&')).toBe('$&/{{count}}');
  });
});
