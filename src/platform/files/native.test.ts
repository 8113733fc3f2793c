import { describe, expect, it } from 'vitest';
import { pathOfUri } from './native';

describe('pathOfUri', () => {
  it.each([
    ['file:///data/user/0/com.orla.depot/files/', '/data/user/0/com.orla.depot/files'],
    [
      'file:///var/mobile/Containers/Data/Application/AB%20CD/Library',
      '/var/mobile/Containers/Data/Application/AB CD/Library',
    ],
    ['/already/a/path/', '/already/a/path'],
  ])('%s is %s', (uri, path) => {
    expect(pathOfUri(uri)).toBe(path);
  });
});
