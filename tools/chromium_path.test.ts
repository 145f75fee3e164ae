import { describe, expect, it } from 'vitest';
import { findChromium, noBrowserMessage } from './chromium_path';

const packaged = '/project/node_modules/.cache/kalvestro-chromium/153.0.0/chromium';

describe('findChromium', () => {
  it.each<{ name: string; env: Record<string, string>; files: string[]; hasPackage: boolean; expected: object }>([
    {
      name: 'CHROMIUM_PATH wins over everything',
      env: { CHROMIUM_PATH: '/opt/my/chrome', PATH: '/usr/bin' },
      files: ['/opt/my/chrome', '/usr/bin/chromium'],
      hasPackage: true,
      expected: { path: '/opt/my/chrome', source: 'CHROMIUM_PATH' },
    },
    {
      name: 'a CHROMIUM_PATH that cannot run is named, not skipped',
      env: { CHROMIUM_PATH: '/nowhere/chrome', PATH: '/usr/bin' },
      files: ['/usr/bin/chromium'],
      hasPackage: true,
      expected: { error: 'CHROMIUM_PATH is set to /nowhere/chrome, which is not a browser that can be run.' },
    },
    {
      name: "Debian's chromium on PATH",
      env: { PATH: '/usr/local/bin:/usr/bin' },
      files: ['/usr/bin/chromium'],
      hasPackage: true,
      expected: { path: '/usr/bin/chromium', source: 'system' },
    },
    {
      name: 'chromium is preferred to Chrome wherever each lies on PATH',
      env: { PATH: '/usr/local/bin:/usr/bin' },
      files: ['/usr/local/bin/google-chrome', '/usr/bin/chromium-browser'],
      hasPackage: false,
      expected: { path: '/usr/bin/chromium-browser', source: 'system' },
    },
    {
      name: 'Chrome when it is the only system browser',
      env: { PATH: '/usr/bin:/opt/google/chrome' },
      files: ['/opt/google/chrome/google-chrome'],
      hasPackage: true,
      expected: { path: '/opt/google/chrome/google-chrome', source: 'system' },
    },
    {
      name: "the package's browser on a machine with none",
      env: { PATH: '/usr/bin', CHROMIUM_PATH: '  ' },
      files: [],
      hasPackage: true,
      expected: { path: packaged, source: 'package' },
    },
    {
      name: 'no browser at all: one line naming CHROMIUM_PATH',
      env: {},
      files: [],
      hasPackage: false,
      expected: { error: noBrowserMessage },
    },
  ])('$name', ({ env, files, hasPackage, expected }) => {
    const choice = findChromium({
      env,
      isExecutable: (path) => files.includes(path),
      packagedBrowser: () => (hasPackage ? packaged : undefined),
    });
    expect(choice).toEqual(expected);
  });

  it('unpacks the package only when nothing else is found', () => {
    let unpacked = 0;
    findChromium({
      env: { PATH: '/usr/bin' },
      isExecutable: (path) => path === '/usr/bin/chromium',
      packagedBrowser: () => {
        unpacked += 1;
        return packaged;
      },
    });
    expect(unpacked).toBe(0);
  });
});
