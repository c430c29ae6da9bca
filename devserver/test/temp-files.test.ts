// A server with an in-memory database keeps its pictures in a temporary folder of its own: nothing
// of it may outlive the server, nor a start that was refused.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { createServer } from '../src/server';
import { startServer } from './helpers';

let tmp: string;
let ownTmp: string | undefined;
beforeEach(() => {
  // This process's own temporary folder, so other test files' servers never count.
  ownTmp = process.env.TMPDIR;
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-temp-test-'));
  process.env.TMPDIR = tmp;
  assert.equal(os.tmpdir(), tmp);
});
afterEach(() => {
  if (ownTmp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = ownTmp;
  fs.rmSync(tmp, { recursive: true, force: true });
});

const left = () => fs.readdirSync(tmp).filter((name) => name.startsWith('tavodi-devserver-'));

describe('the temporary folder', () => {
  it('holds the files of a running server and nothing once it closed', async () => {
    const t = await startServer();
    const token = await t.signIn();
    assert.equal(
      (await t.post('/main/api/community/nickname', { nickname: 'Ada' }, token)).status,
      200,
    );
    const filesDir = t.server.ctx.config.filesDir;
    assert.equal(path.dirname(filesDir), tmp);
    assert.deepEqual(left(), [path.basename(filesDir)]);
    await t.close();
    assert.deepEqual(left(), []);
  });

  it('holds nothing after a server that never listened closed', async () => {
    const server = createServer({
      dbPath: ':memory:',
      modules: {},
      faults: true,
      faultsSecret: 's',
    });
    assert.equal(left().length, 1);
    await server.close();
    assert.deepEqual(left(), []);
  });

  for (const host of ['0.0.0.0', '192.168.1.20']) {
    it(`holds nothing after a start refused for faults on HOST ${host}`, () => {
      assert.throws(
        () => createServer({ host, dbPath: ':memory:', faults: true, modules: {} }),
        /loopback/,
      );
      assert.deepEqual(left(), []);
    });
  }
});
