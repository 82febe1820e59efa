/*
 * Table tests for the two pure password rules: the strength level of a text, and the first refusal
 * a change meets.
 */
import { passwordChangeError, passwordStrength } from './passwordController';

// The controllers' screen hooks reach the router; these rules never render, so a bare router stands in.
jest.mock('expo-router', () => ({ router: {}, useNavigation: () => null, useRoute: () => null }));

describe('passwordStrength', () => {
  // 'aB1!xyz8' has four character classes but only 8 characters, so it stays at 2. Chinese
  // characters all fall into the one class of other characters, so twelve of them rate 2, while
  // ten plus a digit rate 3.
  it.each([
    ['', 0],
    ['aB1!x', 1],
    ['aB1!xyz8', 2],
    ['abcdefghij', 2],
    ['abcde12345', 3],
    ['密码密码密码密码密码密码', 2],
    ['密码密码密码密码密码1', 3],
  ])('%j rates %i', (pw, level) => {
    expect(passwordStrength(pw)).toBe(level);
  });
});

describe('passwordChangeError', () => {
  // In the last row the spaces count: six characters pass the minimum, where a trimmed 'ab' would
  // not.
  it.each([
    [{ current: '', next: '', confirm: '' }, true, '请输入当前密码'],
    [{ current: '', next: '', confirm: '' }, false, '请填写新密码'],
    [{ current: 'old123', next: 'abcde', confirm: 'abcde' }, true, '密码长度需为6-32位'],
    [{ current: 'old123', next: 'x'.repeat(33), confirm: 'x'.repeat(33) }, true, '密码长度需为6-32位'],
    [{ current: 'old123', next: 'abcdef', confirm: 'abcdeg' }, true, '两次密码不一致'],
    [{ current: 'abcdef', next: 'abcdef', confirm: 'abcdef' }, false, '新密码不能与当前密码相同'],
    [{ current: '', next: 'abcdef', confirm: 'abcdef' }, false, ''],
    [{ current: 'old123', next: '  ab  ', confirm: '  ab  ' }, true, ''],
  ])('%j (has password %s) gives %j', (fields, has, msg) => {
    expect(passwordChangeError(fields, has)).toBe(msg);
  });
});
