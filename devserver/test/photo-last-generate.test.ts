// The test-only view of the last generate form: only under the fault switch, per fault scope.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import sharp from 'sharp';

import { FAULT_SCOPE_HEADER } from '../src/faults';
import { mountPhoto } from '../src/photo/index';
import { startServer, type TestServer } from './helpers';

/**
 * Each test puts its own server here and the hook closes it, even after a failed assertion.
 * Resetting to undefined keeps a test that fails before starting one from closing the previous
 * server twice.
 */
let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Mounts the photo module alone, so the fault switch is the one thing that differs between these
 * tests.
 */
const start = (faults: boolean) => startServer({ faults, modules: { photo: mountPhoto } });

async function jpeg(width: number): Promise<Buffer> {
  return sharp({ create: { width, height: 40, channels: 3, background: '#c08050' } })
    .jpeg()
    .toBuffer();
}

/** Sends a generate form as the app does, in the given scope. */
async function send(
  s: TestServer,
  token: string,
  parts: [string, string | Buffer][],
  scope?: string,
): Promise<number> {
  // The parts come as pairs, not as an object, because a name's position is part of what the test
  // on field order reads back.
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(name, new Blob([new Uint8Array(value)], { type: 'image/jpeg' }), `${name}.jpg`);
  }
  // Content-Type is left out on purpose: fetch derives it from the FormData together with the
  // boundary, and a hand-written one would lack that boundary.
  const res = await fetch(`${s.origin}/photo/api/apk/generate`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      ...(scope ? { [FAULT_SCOPE_HEADER]: scope } : {}),
    },
    body: form,
  });
  // Reads the answer to its end so the connection is released before the server is closed.
  await res.text();
  return res.status;
}

const lastGenerate = (s: TestServer, scope?: string) =>
  s.call('GET', '/__test/last-generate', {
    headers: scope ? { [FAULT_SCOPE_HEADER]: scope } : {},
  });

describe('GET /__test/last-generate', () => {
  it('does not exist without the fault switch', async () => {
    t = await start(false);
    const token = await t.signIn();
    // A form goes in first, because with the switch on an empty record also answers 404; only
    // after a send does the 404 show that the route is absent.
    await send(t, token, [
      ['style_key', 'knotless_braids'],
      ['image1', await jpeg(40)],
    ]);
    assert.equal((await lastGenerate(t)).status, 404);
    assert.equal((await lastGenerate(t)).body.fields, undefined);
  });

  it('lists the fields in order, the texts, and each file by name, type and size', async () => {
    t = await start(true);
    const token = await t.signIn();
    const [a, b, c] = await Promise.all([jpeg(40), jpeg(60), jpeg(80)]);
    const status = await send(
      t,
      token,
      [
        ['style_key', 'friends_squad'],
        ['row1', '[1,2]'],
        ['row2', '[3]'],
        ['chairFront', 'true'],
        ['image1', a],
        ['image2', b],
        ['image3', c],
      ],
      'journey-1',
    );
    // A new user's 3 free credits do not pay for a group picture; the form is seen all the same.
    assert.equal(status, 402);
    const seen = await lastGenerate(t, 'journey-1');
    assert.equal(seen.status, 200);
    // Compares the whole body, so an extra key fails too. The sizes come from the buffers that
    // were sent, which shows each file arrived complete.
    assert.deepEqual(seen.body, {
      ok: true,
      fields: ['style_key', 'row1', 'row2', 'chairFront', 'image1', 'image2', 'image3'],
      text: { style_key: 'friends_squad', row1: '[1,2]', row2: '[3]', chairFront: 'true' },
      files: [
        { name: 'image1', file_name: 'image1.jpg', content_type: 'image/jpeg', bytes: a.length },
        { name: 'image2', file_name: 'image2.jpg', content_type: 'image/jpeg', bytes: b.length },
        { name: 'image3', file_name: 'image3.jpg', content_type: 'image/jpeg', bytes: c.length },
      ],
    });
  });

  it('keeps each scope apart and keeps refused forms too', async () => {
    t = await start(true);
    const token = await t.signIn();
    assert.equal(await send(t, token, [['style_key', 'nope']], 'journey-a'), 400);
    assert.equal(
      await send(
        t,
        token,
        [
          ['style_key', 'knotless_braids'],
          ['image1', await jpeg(40)],
        ],
        'journey-b',
      ),
      200,
    );
    // Read after both sends: with one shared record, journey-b's later form would appear here with
    // image1 in it.
    assert.deepEqual((await lastGenerate(t, 'journey-a')).body.fields, ['style_key']);
    assert.deepEqual((await lastGenerate(t, 'journey-b')).body.fields, ['style_key', 'image1']);
    const other = await lastGenerate(t, 'journey-c');
    assert.equal(other.status, 404);
    assert.equal(other.body.ok, false);
    // Unscoped requests have a record of their own.
    assert.equal((await lastGenerate(t)).status, 404);
  });
});
