// What the devserver stores is its user's alone: the database with its -wal and -shm files, the
// pictures, and every folder they sit in, whatever the umask.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { defaultModules } from '../src/modules';
import { startServer, storePictures, type TestServer } from './helpers';

let jpeg: Buffer;
let umask: number;
before(async () => {
  // A real picture, made once for all the tests, so the upload has a valid image to work on.
  jpeg = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#805030' } })
    .jpeg()
    .toBuffer();
  // The usual umask, under which files come out readable by everyone unless asked otherwise.
  umask = process.umask(0o022);
});
// The umask belongs to the whole process, so it is put back for whatever runs afterwards.
after(() => process.umask(umask));

/** Every entry below `root` (itself included) whose mode is not the private one. */
function notPrivate(root: string): string[] {
  // Collects each offender with its octal mode instead of stopping at the first, so a failed
  // assertion lists them all.
  const found: string[] = [];
  const visit = (p: string) => {
    const st = fs.statSync(p);
    // Drops the file type bits and keeps the permissions: 0o100644 becomes 0o644.
    const mode = st.mode & 0o777;
    if (st.isDirectory()) {
      if (mode !== 0o700) found.push(`${p} ${mode.toString(8)}`);
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    } else if (mode !== 0o600) {
      found.push(`${p} ${mode.toString(8)}`);
    }
  };
  visit(root);
  return found;
}

/** Signs in and stores a community picture and a photo. */
async function storeEverything(s: TestServer) {
  await storePictures(s, await s.signIn(), jpeg);
}

describe('stored data', () => {
  it('keeps the data folder 0700 and its files 0600, the -wal and -shm files too', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-at-rest-'));
    // Only the parent folder exists at this point. The server has to create `.data` itself, so its
    // mode is the server's doing.
    const data = path.join(dir, '.data');
    const dbPath = path.join(data, 'devserver.sqlite');
    const s = await startServer({ dbPath, modules: defaultModules, faults: true });
    try {
      await storeEverything(s);
      // Read while the server is still open, because SQLite normally removes the -wal and -shm
      // files when the last connection closes.
      const names = fs.readdirSync(data);
      for (const name of ['devserver.sqlite', 'devserver.sqlite-wal', 'devserver.sqlite-shm'])
        assert.ok(names.includes(name), `${name} in ${names.join(', ')}`);
      // Proves that pictures were really written; otherwise the mode check could pass on a folder
      // without them.
      assert.ok(fs.readdirSync(path.join(data, 'files', 'photo', 'generated')).length > 0);
      assert.deepEqual(notPrivate(data), []);
    } finally {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('narrows the modes a data folder from an older run was left with', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-at-rest-'));
    const data = path.join(dir, '.data');
    const dbPath = path.join(data, 'devserver.sqlite');
    const first = await startServer({ dbPath, modules: defaultModules });
    await storeEverything(first);
    // Closed before the modes are changed, so the second start meets the folder as a finished run
    // left it.
    await first.close();
    const widen = (p: string) => {
      const st = fs.statSync(p);
      fs.chmodSync(p, st.isDirectory() ? 0o755 : 0o644);
      if (st.isDirectory()) for (const name of fs.readdirSync(p)) widen(path.join(p, name));
    };
    // Folders become 0755 and files 0644, so the modes found later can only be private if the
    // second start changed them.
    widen(data);
    const second = await startServer({ dbPath, modules: defaultModules });
    try {
      // No request is sent to the second server, so starting up must be enough to narrow the
      // modes.
      assert.deepEqual(notPrivate(data), []);
    } finally {
      await second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the folders made for an in-memory database private too', async () => {
    const s = await startServer({ dbPath: ':memory:', modules: defaultModules, faults: true });
    try {
      await storeEverything(s);
      // There is no database path to derive a folder from here, so the test asks the running
      // server where its files are.
      const filesDir = s.server.ctx.config.filesDir;
      // An empty folder would pass the mode check without showing anything about files.
      assert.ok(fs.readdirSync(filesDir).length > 0);
      assert.deepEqual(notPrivate(filesDir), []);
    } finally {
      await s.close();
    }
  });
});
