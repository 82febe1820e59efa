import { formatCooldown } from './formatCooldown';

describe('formatCooldown', () => {
  it.each([
    [0, '0s'],
    [1, '1s'],
    [59, '59s'],
    [60, '1:00'],
    [61, '1:01'],
    [125, '2:05'],
    [3599, '59:59'],
    [3600, '1小时0分'],
    [5400, '1小时30分'],
    [7199, '1小时59分'],
    [90061, '25小时1分'],
  ])('%i seconds read %s', (s, text) => {
    expect(formatCooldown(s)).toBe(text);
  });
});
