/*
 * Checks the order in which a browser is picked and how the packaged one is unpacked. The
 * findChromium cases pass in an environment, a file list and a package callback, so they touch no
 * disk. The unpacking cases work on real temporary folders: tarEntry builds archive members in
 * memory, fakeProject compresses them into a node_modules tree, and the test registers the
 * returned root in `roots` so that afterEach can delete it. The platform is passed as an argument,
 * so the linux-x64 branch also runs on other hosts.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { Header } from 'tar';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium, noBrowserMessage, unpackPackagedChromium } from './chromium_path';

/**
 * Only handed out by the callbacks and compared as text, so nothing has to exist at this path.
 */
const packaged = '/project/node_modules/.cache/kalvestro-chromium/153.0.0/chromium';

describe('findChromium', () => {
  // The search takes names in the outer loop and folders in the inner one. With PATH
  // /usr/local/bin:/usr/bin, `chromium` and then `chromium-browser` are tried in both folders
  // before `google-chrome`, so /usr/bin/chromium-browser beats /usr/local/bin/google-chrome. A
  // CHROMIUM_PATH of two blanks trims to an empty string and counts as unset, and a missing PATH
  // gives no folders to search.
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
      // An exact text match, so a row's files must be spelled as the lookup joins folder and name.
      isExecutable: (path) => files.includes(path),
      packagedBrowser: () => (hasPackage ? packaged : undefined),
    });
    expect(choice).toEqual(expected);
  });

  // Unpacking is costly and writes to disk, so the callback must stay uncalled once a system
  // browser is found. The counter shows this, which the returned choice alone would not.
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

/** One tar entry: a 512-byte header, then its body padded to 512 bytes. */
function tarEntry(path: string, body: string, type: 'File' | 'SymbolicLink' = 'File', linkpath?: string): Buffer {
  // The header's size field counts bytes, so the length is taken from the buffer and not from the
  // string.
  const data = Buffer.from(body);
  const header = Buffer.alloc(512);
  // A link carries its target in the header and has no body, so its size must be 0; otherwise the
  // reader would take the following block for its content.
  new Header({ path, type, linkpath, size: type === 'File' ? data.length : 0, mode: 0o755, mtime: new Date(0) }).encode(header, 0);
  // The outer modulo keeps a body that already fills its blocks from gaining an empty one: 3 bytes
  // get 509 of padding, while 512 bytes get (512 - 0) % 512 = 0.
  return Buffer.concat([
    header,
    type === 'File' ? data : Buffer.alloc(0),
    Buffer.alloc(type === 'File' ? (512 - (data.length % 512)) % 512 : 0),
  ]);
}

/** A project whose node_modules holds a stand-in of the npm package's Chromium and graphics archive. */
function fakeProject(entries: Buffer[]): string {
  const root = mkdtempSync(join(tmpdir(), 'kalvestro-chromium-test-'));
  const pkg = join(root, 'node_modules', '@sparticuz', 'chromium');
  // The recursive call also creates the package folder itself, which lets the next line make `bin`
  // without that option.
  mkdirSync(join(pkg, 'build'), { recursive: true });
  mkdirSync(join(pkg, 'bin'));
  writeFileSync(join(root, 'package.json'), '{}');
  // `main` makes the package resolve to build/index.js, two levels below the package root, which
  // is where the unpacker climbs back to. The version becomes the name of the cache folder.
  writeFileSync(join(pkg, 'package.json'), JSON.stringify({ name: '@sparticuz/chromium', version: '1.2.3', main: 'build/index.js' }));
  // The entry is resolved but not loaded, so it may be empty, yet it must exist for resolution to
  // succeed.
  writeFileSync(join(pkg, 'build', 'index.js'), '');
  writeFileSync(join(pkg, 'bin', 'chromium.br'), brotliCompressSync('#!/bin/sh\n'));
  // Two zero-filled blocks of 512 bytes mark the end of a tar archive.
  writeFileSync(join(pkg, 'bin', 'swiftshader.tar.br'), brotliCompressSync(Buffer.concat([...entries, Buffer.alloc(1024)])));
  return root;
}

describe('unpackPackagedChromium', () => {
  const roots: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so a later test does not delete the
    // same roots again.
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });

  it('unpacks the browser and the regular files of the graphics archive beside it', () => {
    const root = fakeProject([
      tarEntry('libEGL.so', 'egl'),
      tarEntry('vk_swiftshader_icd.json', '{}'),
      tarEntry('link.so', '', 'SymbolicLink', '/etc/passwd'),
    ]);
    roots.push(root);
    const binary = unpackPackagedChromium(root, 'linux-x64');
    const target = join(root, 'node_modules', '.cache', 'kalvestro-chromium', '1.2.3');
    expect(binary).toBe(join(target, 'chromium'));
    expect(readFileSync(binary!, 'utf8')).toBe('#!/bin/sh\n');
    expect(readFileSync(join(target, 'libEGL.so'), 'utf8')).toBe('egl');
    // The full listing shows that the symbolic link was filtered out. It is sorted because the
    // order of a directory listing is not guaranteed.
    expect(readdirSync(target).sort()).toEqual(['chromium', 'libEGL.so', 'vk_swiftshader_icd.json']);
    // No staging folder is left beside the browser.
    expect(readdirSync(join(target, '..'))).toEqual(['1.2.3']);
  });

  it('refuses an archive with a path out of its folder, and leaves no browser behind', () => {
    const root = fakeProject([tarEntry('libEGL.so', 'egl'), tarEntry('../../../escaped.so', 'out')]);
    roots.push(root);
    // Strict mode turns tar's warning about a `..` path into a thrown error, whose text contains
    // the two dots matched here.
    expect(() => unpackPackagedChromium(root, 'linux-x64')).toThrow(/\.\./);
    expect(existsSync(join(root, 'node_modules', '.cache', 'escaped.so'))).toBe(false);
    // The error comes before the rename, so no version folder appears, and the `finally` block
    // removes the staging folder with whatever was already extracted. Their parent folder stays,
    // hence an empty list and not a missing directory.
    expect(readdirSync(join(root, 'node_modules', '.cache', 'kalvestro-chromium'))).toEqual([]);
  });

  it('keeps a copy another run finished first, and unpacks nothing on another platform', () => {
    const root = fakeProject([tarEntry('libEGL.so', 'egl')]);
    roots.push(root);
    const first = unpackPackagedChromium(root, 'linux-x64')!;
    // The changed text marks this copy, so a second unpacking would show by overwriting it.
    writeFileSync(first, '#!/bin/sh\n# the first run\n', { mode: 0o755 });
    // The executable found at the target ends the call before a staging folder is made.
    expect(unpackPackagedChromium(root, 'linux-x64')).toBe(first);
    expect(readFileSync(first, 'utf8')).toContain('the first run');
    // The platform is checked before the cache, so even the finished copy is not offered here.
    expect(unpackPackagedChromium(root, 'darwin-arm64')).toBeUndefined();
  });
});
