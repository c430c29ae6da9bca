// The generate upload's limits as a phone meets them over a real socket: refusals arrive as
// answers while the phone is still sending, and one user cannot fill the server with uploads.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { IDEMPOTENCY_HEADER } from '../src/idempotency';
import { mountPhoto } from '../src/photo/index';
import {
  MAX_GENERATE_BODY,
  MAX_GENERATIONS_IN_FLIGHT,
  TOO_LARGE,
  TOO_MANY,
} from '../src/photo/upload';
import { startServer, type TestServer } from './helpers';

let t: TestServer;
let jpeg: Buffer;
before(async () => {
  jpeg = await sharp({ create: { width: 48, height: 64, channels: 3, background: '#c08050' } })
    .jpeg()
    .toBuffer();
  // Each generation waits jobMs / 2, long enough to have two under way.
  t = await startServer({ modules: { photo: mountPhoto }, jobMs: 3000 });
});
after(() => t.close());

function form(photo: Buffer, style = 'oil_painting'): FormData {
  const f = new FormData();
  f.append('style_key', style);
  f.append('image1', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'image1.jpg');
  return f;
}

const generate = (token: string | undefined, body: FormData) =>
  fetch(`${t.origin}/photo/api/apk/generate`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body,
  });

type Raw = { status: number; body: string };

/**
 * Posts `size` bytes of a multipart body a megabyte at a time, 20 ms apart (a phone's upload
 * takes seconds), stating its length or streaming it; answers what came back, or throws when the
 * socket was reset before it was all sent.
 */
function rawUpload(
  token: string | undefined,
  size: number,
  stated: boolean,
  extra: Record<string, string> = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const url = new URL('/photo/api/apk/generate', t.origin);
    const req = http.request(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'multipart/form-data; boundary=xyz',
        ...(stated ? { 'Content-Length': String(size) } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...extra,
      },
    });
    // Done when the answer is read and the whole body went out: a phone whose upload is cut off
    // shows "Could not reach the server", whatever the answer said.
    let answer: Raw | undefined;
    let sentAll = false;
    const settle = () => answer && sentAll && resolve(answer);
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        answer = { status: res.statusCode ?? 0, body };
        settle();
      });
    });
    req.on('finish', () => {
      sentAll = true;
      settle();
    });
    req.on('error', reject);
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    let sent = 0;
    const pump = () => {
      if (sent >= size) return void req.end();
      const piece = chunk.subarray(0, Math.min(chunk.length, size - sent));
      sent += piece.length;
      req.write(piece, () => setTimeout(pump, 20));
    };
    pump();
  });
}

describe('the generate upload', () => {
  it('refuses a stated length over the limit before reading the body', async () => {
    const token = await t.signIn();
    const answer = await new Promise<Raw>((resolve, reject) => {
      const req = http.request(new URL('/photo/api/apk/generate', t.origin), {
        method: 'POST',
        headers: {
          'Content-Type': 'multipart/form-data; boundary=xyz',
          'Content-Length': String(MAX_GENERATE_BODY + 1),
          Authorization: `Bearer ${token}`,
        },
      });
      req.on('response', (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body });
          req.destroy();
        });
      });
      req.on('error', reject);
      // Headers only: the answer comes without a byte of the body.
      req.flushHeaders();
    });
    assert.equal(answer.status, 413);
    assert.equal(JSON.parse(answer.body).error, TOO_LARGE);
  });

  const big = MAX_GENERATE_BODY + 4 * 1024 * 1024;
  for (const [name, stated, signedIn, status] of [
    ['a stated length over the limit', true, true, 413],
    ['a streamed body over the limit', false, true, 413],
    ['a large body without a session', true, false, 401],
  ] as const) {
    it(`answers ${name} with ${status} while the phone is still sending, three at once`, async () => {
      const tokens = await Promise.all([1, 2, 3].map(() => (signedIn ? t.signIn() : undefined)));
      const answers = await Promise.all(tokens.map((token) => rawUpload(token, big, stated)));
      for (const answer of answers) {
        assert.equal(answer.status, status, answer.body);
        assert.equal(JSON.parse(answer.body).ok, false);
      }
    });
  }

  it('answers an upload over the limit with 413 when it carries an Idempotency-Key', async () => {
    const token = await t.signIn();
    for (const stated of [true, false]) {
      const answer = await rawUpload(token, big, stated, {
        [IDEMPOTENCY_HEADER]: `too-large-${String(stated)}`,
      });
      assert.equal(answer.status, 413, answer.body);
      assert.equal(JSON.parse(answer.body).error, TOO_LARGE);
    }
  });

  it('counts keyed uploads among the generations under way', async () => {
    const token = await t.signIn();
    const keyed = (n: number) =>
      fetch(`${t.origin}/photo/api/apk/generate`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, [IDEMPOTENCY_HEADER]: `counted-${n}-key` },
        body: form(jpeg),
      });
    const running = Array.from({ length: MAX_GENERATIONS_IN_FLIGHT }, (_, i) => keyed(i));
    await new Promise((r) => setTimeout(r, 300));
    const extra = await keyed(99);
    assert.equal(extra.status, 429);
    for (const res of await Promise.all(running)) assert.equal(res.status, 200);
    // A 429 is not kept: the same key runs once there is room.
    assert.equal((await keyed(99)).status, 200);
  });

  it(`takes at most ${MAX_GENERATIONS_IN_FLIGHT} generations per user at once (429 beyond)`, async () => {
    const token = await t.signIn();
    const other = await t.signIn();
    const running = Array.from({ length: MAX_GENERATIONS_IN_FLIGHT }, () =>
      generate(token, form(jpeg)),
    );
    await new Promise((r) => setTimeout(r, 300));
    const extra = await generate(token, form(jpeg));
    assert.equal(extra.status, 429);
    assert.deepEqual(await extra.json(), { ok: false, error: TOO_MANY });
    // Another user is not held up.
    assert.equal((await generate(other, form(jpeg))).status, 200);
    for (const res of await Promise.all(running)) assert.equal(res.status, 200);
    // Once they are done, the user may start again.
    assert.equal((await generate(token, form(jpeg))).status, 200);
  });
});
