/*
 * Pins the order in which a setting is chosen: extra, then environment variable, then fallback.
 */
import { pickSetting } from '@/platform/build_config/settings';

describe('pickSetting', () => {
  it.each([
    ['extra first', { backendUrl: 'http://extra' }, 'http://env', 'http://extra'],
    ['an empty extra counts as unset', { backendUrl: '' }, 'http://env', 'http://env'],
    ['the fallback last', {}, undefined, 'http://10.0.2.2:8080'],
    ['an empty variable counts as unset', undefined, '', 'http://10.0.2.2:8080'],
    ['a non-text extra is ignored', { backendUrl: 8080 }, undefined, 'http://10.0.2.2:8080'],
  ])('%s', (_what, extra, env, expected) => {
    // An empty or non-text value passes the choice on: the number 8080 as extra, with no variable
    // set, ends at the fallback.
    expect(pickSetting('backendUrl', 'http://10.0.2.2:8080', extra, { backendUrl: env })).toBe(
      expected,
    );
  });
});
