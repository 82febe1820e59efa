/*
 * Pins that publishing stays on unless the build value is "0" or "false"; unset and empty mean on.
 */
import { settingsFromExtra } from './config';

describe('the publishing switch', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['', true],
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
  ])('%p → %p', (v, on) => {
    expect(settingsFromExtra({ publishEnabled: v }).PUBLISH_ENABLED).toBe(on);
  });
});
