// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingWarnings } = require('./bundle') as { settingWarnings: (env: Record<string, string | undefined>) => string[] };

describe('bundle setting warnings', () => {
  // Each row pairs an environment with the number of warnings expected: a missing, empty or
  // non-digit PIN gives one, while '0000' gives none because four zeros still match the four-digit
  // pattern.
  it.each([
    [{}, 1],
    [{ VORLA_CHILD_RESET_PIN: '' }, 1],
    [{ VORLA_CHILD_RESET_PIN: '12a4' }, 1],
    [{ VORLA_CHILD_RESET_PIN: '0000' }, 0],
  ])('a build with %j prints %i warning about the child-mode reset PIN', (env, count) => {
    const warnings = settingWarnings(env).filter((w) => w.includes('VORLA_CHILD_RESET_PIN'));
    expect(warnings).toHaveLength(count);
  });
});
