/*
 * Drives the chat endpoint through a test server and checks what each message costs, which topic
 * it reaches and which messages are refused. A new user has 5 free credits and an answered message
 * takes one, so the expected balances follow from the number of messages sent. Topic choice is
 * also checked on replyFor directly, to tie the endpoint's answer to that function.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { replyFor } from '../src/chat';
import { freeOf, sharedOf, startServer, type TestServer } from './helpers';

let t: TestServer;
let token: string;
// A new server and user for every test keep the count of 5 free credits true whatever ran before.
beforeEach(async () => {
  t = await startServer();
  token = await t.signIn();
});
afterEach(() => t.close());

describe('chat', () => {
  it('answers a question with a reply and charges one credit', async () => {
    const res = await t.post(
      '/main/api/chat',
      { message: '  What is the dollar rate today?  ' },
      token,
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    assert.equal(res.body.outOfCredits, false);
    assert.equal(typeof res.body.reply, 'string');
    assert.match(String(res.body.reply), /₦/);
    assert.equal(res.body.creditsLeft, 4);
    const balance = (await t.get('/main/api/credits/balance', token)).body;
    // The credit comes from the free part, 5 to 4, while the shared part stays at 0.
    assert.deepEqual([freeOf(balance), sharedOf(balance)], [4, 0]);
  });

  it('gives the same reply to the same question', async () => {
    const a = await t.post('/main/api/chat', { message: 'Any job vacancies?' }, token);
    const b = await t.post('/main/api/chat', { message: 'Any job vacancies?' }, token);
    assert.equal(a.body.reply, b.body.reply);
  });

  // The questions the topic cards send, and the topic each must reach.
  const cards: [string, string][] = [
    ['Breaking Nigeria news headlines today', 'news'],
    ['Football scores, EPL and Super Eagles fixtures', 'sport'],
    ['Nollywood, Afrobeats and celebrity gist', 'entertainment'],
    [
      'Give me the hottest celebrity gossip, scandal, BBNaija gist and entertainment amebo trending now',
      'gossip',
    ],
    ['Dollar rate and crypto prices today', 'money'],
    ['Current food market prices', 'market'],
    ['Job vacancies, recruitment and scholarships in Nigeria', 'jobs'],
    ['Latest JAMB, WAEC and admission news', 'education'],
    ['Travel, flight and transport info', 'travel'],
    ['iPhone, Samsung and laptop prices in Nigeria', 'tech'],
    ['Give me useful health advice', 'health'],
    ['Trending viral topics in Nigeria now', 'trending'],
    ['Weather forecast for today', 'weather'],
    ['How is traffic on Third Mainland Bridge?', 'travel'],
    ['Tell me about quantum physics', 'general'],
  ];
  // Some questions share words: "celebrity" and "gist" appear under both entertainment and gossip.
  // A change to how topics are matched can therefore move one card while fixing another.
  for (const [question, topic] of cards) {
    it(`answers "${question}" on the topic ${topic}`, async () => {
      assert.equal(replyFor(question).topic, topic);
      const res = await t.post('/main/api/chat', { message: question }, token);
      assert.equal(res.body.topic, topic);
      assert.ok(String(res.body.reply).length > 40);
    });
  }

  it('answers outOfCredits (with ok and a reply) once the credits are gone, taking nothing', async () => {
    // Five questions use up the five free credits, so the sixth is the first that cannot be paid.
    for (let i = 0; i < 5; i += 1)
      await t.post('/main/api/chat', { message: `Question ${i}` }, token);
    const res = await t.post('/main/api/chat', { message: 'One more?' }, token);
    // Running out is not an HTTP error: the status stays 200 with ok true, and outOfCredits is the
    // flag that tells the two cases apart.
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    assert.equal(res.body.outOfCredits, true);
    assert.ok(String(res.body.reply).length > 0);
    assert.equal(res.body.creditsLeft, 0);

    await t.buyAndPay(token, 'starter');
    await t.post('/main/api/credits/sweep', undefined, token);
    const paid = await t.post('/main/api/chat', { message: 'Now?' }, token);
    assert.equal(paid.body.outOfCredits, false);
    // The starter pack adds 20 shared credits. With no free ones left, the question is paid from
    // these, leaving 19.
    assert.equal(sharedOf((await t.get('/main/api/credits/balance', token)).body), 19);
  });

  // Blank text counts as no message, and a number is refused rather than turned into text.
  const badMessages: [string, unknown][] = [
    ['no message', {}],
    ['an empty message', { message: '' }],
    ['blanks and line breaks only', { message: ' \n\t ' }],
    ['a message that is not a text', { message: 42 }],
    ['a message of 1001 characters', { message: 'a'.repeat(1001) }],
  ];
  for (const [name, body] of badMessages) {
    it(`refuses ${name} (400) without charging`, async () => {
      const res = await t.post('/main/api/chat', body, token);
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
      assert.ok(String(res.body.error).length > 0);
      // All 5 free credits must remain, so a refusal has to come without a lasting charge.
      assert.equal(freeOf((await t.get('/main/api/credits/balance', token)).body), 5);
    });
  }
});
