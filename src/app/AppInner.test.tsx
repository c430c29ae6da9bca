/*
 * Drives the stage navigator as a user would and checks which screen comes next, what stays in the
 * store and what is logged. The store is in memory and the session call is a spy, so a test sets
 * both up first, then renders the app and moves a fake clock past the splash. From the landing it
 * presses cards by their label; on a stubbed screen it calls the callbacks the navigator passed
 * down. What a screen was given is read back from the stub's props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { auth } from '@/api';
import { STORAGE_KEYS } from '@/api/storage';

import { memoryStore } from '../../test/memoryStore';
import { deferred, flush, renderWithTheme } from '../../test/render';
import { propsOf } from '../../test/screenStubs';
import { AppInner } from './AppInner';

// Every screen but the landing and the splash is a stub: these tests are about the navigator.
jest.mock('@/screens/signin/PhoneEntry', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('PhoneEntry'),
);
// Jest lifts these calls above the imports, so a factory cannot use an imported helper and loads
// it itself.
jest.mock('@/screens/signin/OTPVerify', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('OTPVerify'),
);
jest.mock('@/screens/photo/LumoGenderScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('LumoGenderScreen'),
);
jest.mock('@/screens/photo/LumoStylesScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('LumoStylesScreen'),
);
jest.mock('@/screens/photo/LumoStyleDetailScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('LumoStyleDetailScreen'),
);
jest.mock('@/screens/photo/LumoUploadScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('LumoUploadScreen'),
);
jest.mock('@/screens/photo/LumoFriendsUploadScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('LumoFriendsUploadScreen'),
);
jest.mock('@/screens/photo/LumoResultScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('LumoResultScreen'),
);
jest.mock('@/screens/photo/LumoGalleryScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('LumoGalleryScreen'),
);
jest.mock('@/screens/credits/LumoBuyCreditsScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('LumoBuyCreditsScreen'),
);
jest.mock('@/screens/credits/BuyCreditsScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('BuyCreditsScreen'),
);
jest.mock('@/screens/credits/CreditsGuideScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('CreditsGuideScreen'),
);
jest.mock('@/screens/chat/BirthdayReadingScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('BirthdayReadingScreen'),
);
jest.mock('@/screens/chat/CommunityScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('CommunityScreen'),
);
jest.mock('@/screens/chat/OrundebotChatScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('OrundebotChatScreen'),
);
jest.mock('@/screens/chat/ZebrinbotScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('ZebrinbotScreen'),
);
jest.mock('@/screens/guided/MarvoxbotScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('MarvoxbotScreen'),
);
jest.mock('@/screens/guided/SendarobotScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('SendarobotScreen'),
);

let me: jest.SpiedFunction<typeof auth.me>;
/**
 * Whole console.log lines, one entry per call, emptied before each test.
 */
let logs: string[] = [];

beforeEach(() => {
  // Faked before anything renders, so the splash's wait runs on the clock the tests move.
  jest.useFakeTimers();
  // The default answer accepts the token; tests about other answers replace it before rendering.
  me = jest.spyOn(auth, 'me').mockResolvedValue({ ok: true });
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    // The parts are joined by a space, so the '[APP]' tag and the words after it can be compared
    // as one line.
    logs.push(parts.map(String).join(' '));
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The splash is not a stub either and would also read as 'landing', which is why start() looks for
 * the landing's own text.
 */
const shown = () => screen.queryByTestId('stub-screen')?.props.children ?? 'landing';

/** Starts the app and lets the splash hand over to the landing. */
async function start({ token }: { token?: string } = {}) {
  // Stored before rendering, because the session check reads it as the app mounts.
  if (token) memoryStore.items.set(STORAGE_KEYS.token, token);
  renderWithTheme(<AppInner />);
  // A stored token sets hasToken, which raises splashKey and starts the splash's wait again.
  // Flushing first lets that happen, so the full 2500 ms below count from the renewed wait.
  await flush();
  await act(async () => {
    jest.advanceTimersByTime(2500);
  });
  await flush();
  expect(screen.getByText('Pick your assistant')).toBeTruthy();
}

/**
 * The flush matters most for the news card, whose handler awaits the store before it changes the
 * stage.
 */
const tap = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
};
/**
 * The props are looked up on each call. Handlers such as handleAuthSuccess read the values of the
 * render that made them, so a callback kept from an earlier render would see an old selectedBot.
 */
const fire = async (name: string, callback: string, ...args: unknown[]) => {
  await act(async () => {
    propsOf(name)[callback](...args);
  });
  await flush();
};

describe('start-up session check', () => {
  it('makes no call without a stored token, so a paid bot asks for sign-in', async () => {
    await start();
    expect(me).not.toHaveBeenCalled();
    await tap('ORUNDEBOT');
    expect(shown()).toBe('PhoneEntry');
    expect(propsOf('PhoneEntry').selectedBot).toBe('tavodi');
  });

  // Only a 401 ends the session. Status 0 and 500 say nothing about the token, so the user stays
  // signed in and the chat opens.
  it.each([
    ['accepted', { ok: true }, 'OrundebotChatScreen'],
    ['no network', { ok: false, error: 'x', status: 0 }, 'OrundebotChatScreen'],
    ['a server failure', { ok: false, error: 'x', status: 500 }, 'OrundebotChatScreen'],
    ['a 401', { ok: false, error: 'x', status: 401 }, 'PhoneEntry'],
  ] as const)('token %s: the chat card opens %s', async (_name, answer, expected) => {
    me.mockResolvedValue(answer);
    memoryStore.items.set(STORAGE_KEYS.gistUsed, '1');
    memoryStore.items.set(STORAGE_KEYS.phone, '234');
    await start({ token: 'tok' });
    await tap('ORUNDEBOT');
    expect(shown()).toBe(expected);
    // The accepted row has no status field, hence the `in` test before it is read.
    const cleared = 'status' in answer && answer.status === 401;
    expect(memoryStore.items.has(STORAGE_KEYS.token)).toBe(!cleared);
    expect(memoryStore.items.has(STORAGE_KEYS.phone)).toBe(!cleared);
    // The used-up free visit to the news bot outlives the session: a 401 does not grant another
    // one.
    expect(memoryStore.items.get(STORAGE_KEYS.gistUsed)).toBe('1');
  });

  // The check fails at 1000 ms, and 1000 + 1499 = 2499 ms must still show the splash; one more
  // millisecond ends it. If the 401 went through `set`, splashKey would rise and the wait would
  // run to 3500 ms.
  it('renews nothing after a 401 during the splash: it still hands over at 2500 ms', async () => {
    const check = deferred<Awaited<ReturnType<typeof auth.me>>>();
    me.mockReturnValue(check.promise);
    memoryStore.items.set(STORAGE_KEYS.token, 'tok');
    // Rendered by hand, since start() would run the whole wait in one step and leave no moment for
    // the 401.
    renderWithTheme(<AppInner />);
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await act(async () => check.resolve({ ok: false, error: 'x', status: 401 }));
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(1499);
    });
    expect(screen.queryByText('Pick your assistant')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flush();
    expect(screen.getByText('Pick your assistant')).toBeTruthy();
    // The session it ended is gone: a paid bot asks for sign-in.
    await tap('ORUNDEBOT');
    expect(shown()).toBe('PhoneEntry');
  });

  // The token counts from the moment it is read; the answer can only take that away. The promise
  // stays open until the test resolves it, long after the landing has shown.
  it('counts a stored token as signed in while /api/me is still under way', async () => {
    const answer = deferred<Awaited<ReturnType<typeof auth.me>>>();
    me.mockReturnValue(answer.promise);
    await start({ token: 'tok' });
    await tap('ORUNDEBOT');
    expect(shown()).toBe('OrundebotChatScreen');

    // The 401 that finally comes ends the session for the next tap.
    await act(async () => answer.resolve({ ok: false, error: 'x', status: 401 }));
    await flush();
    expect(memoryStore.items.has(STORAGE_KEYS.token)).toBe(false);
    // Back on the landing, the next tap reads hasToken as false and asks for sign-in.
    await fire('OrundebotChatScreen', 'onBack');
    await tap('SENDAROBOT');
    expect(shown()).toBe('PhoneEntry');
  });

  // The 401 speaks for the token that was sent, not for the one now in the store. Clearing without
  // comparing the two would sign out a user who has just signed in.
  it('a late 401 for the old token leaves a session stored since', async () => {
    const answer = deferred<Awaited<ReturnType<typeof auth.me>>>();
    me.mockReturnValue(answer.promise);
    await start({ token: 'old-token' });
    // Meanwhile a sign-in stores a fresh session, as the code screen does.
    memoryStore.items.set(STORAGE_KEYS.token, 'fresh-token');
    memoryStore.items.set(STORAGE_KEYS.phone, '2348012345678');
    await act(async () => answer.resolve({ ok: false, error: 'x', status: 401 }));
    await flush();
    expect(memoryStore.items.get(STORAGE_KEYS.token)).toBe('fresh-token');
    expect(memoryStore.items.get(STORAGE_KEYS.phone)).toBe('2348012345678');
    // hasToken must survive as well as the stored values, or this tap would open the phone entry.
    await tap('MARVOXBOT');
    expect(shown()).toBe('MarvoxbotScreen');
  });

  // Such a token is found before the request is made, so auth.me is not called, and the phone
  // stored with it goes too.
  it.each([
    ['a line break', 'abc\ndef'],
    ['non-ASCII letters', 'Ω≈ç√'],
    ['a NUL', 'abc\u0000def'],
  ])('drops a stored token holding %s, which no request could carry', async (_name, token) => {
    memoryStore.items.set(STORAGE_KEYS.phone, '234');
    await start({ token });
    expect(me).not.toHaveBeenCalled();
    expect(memoryStore.items.has(STORAGE_KEYS.token)).toBe(false);
    expect(memoryStore.items.has(STORAGE_KEYS.phone)).toBe(false);
    await tap('ORUNDEBOT');
    expect(shown()).toBe('PhoneEntry');
  });

  it('never logs the token', async () => {
    await start({ token: 'secret-token-value' });
    expect(logs.join('\n')).not.toContain('secret-token-value');
    // The log tells only whether a token was there. Finding this line also proves that the start
    // was logged, so the check above did not pass on an empty list.
    expect(logs).toContain('[APP] Mount stage. Stored token? true');
  });
});

describe('landing taps', () => {
  // The first tap finds no flag, stores it and opens the bot. The second finds '1', keeps 'gist'
  // as the pending bot and asks for sign-in, after which that pending bot decides the screen.
  it('opens the news bot once without sign-in, then asks for sign-in and opens it after', async () => {
    await start();
    await tap('ZEBRINBOT');
    expect(shown()).toBe('ZebrinbotScreen');
    expect(memoryStore.items.get(STORAGE_KEYS.gistUsed)).toBe('1');
    await fire('ZebrinbotScreen', 'onBack');
    await tap('ZEBRINBOT');
    expect(shown()).toBe('PhoneEntry');
    expect(propsOf('PhoneEntry').selectedBot).toBe('gist');
    await fire('PhoneEntry', 'onOTPSent', '2348012345678', true, 'Ada');
    expect(propsOf('OTPVerify')).toMatchObject({
      phone: '2348012345678',
      isExistingUser: true,
      pushName: 'Ada',
      selectedBot: 'gist',
    });
    await fire('OTPVerify', 'onSuccess', 'tok', '2348012345678');
    expect(shown()).toBe('ZebrinbotScreen');
  });

  // The first and last four digits stay: 2348012345678 becomes 2348 *** 5678, without the 01234
  // between them.
  it('logs the phone number masked', async () => {
    await start();
    await tap('LUMOBOT');
    await fire('PhoneEntry', 'onOTPSent', '2348012345678', false, null);
    expect(logs).toContain('[APP] OTP sent -> verify screen. Phone: 2348 *** 5678 existing: false');
    expect(logs.join('\n')).not.toContain('2348012345678');
  });

  it('a storage failure on the news tap changes nothing', async () => {
    await start();
    // Set after start(), so only the read made by the tap fails. The handler swallows the error
    // and leaves the stage alone.
    memoryStore.failReads = true;
    await tap('ZEBRINBOT');
    expect(shown()).toBe('landing');
  });

  // The community is not remembered as the place to return to: the tap stores 'tavodi' as the
  // pending bot, and that key leads to the chat.
  it('community without sign-in leads through sign-in to the chat bot', async () => {
    await start();
    await tap('COMMUNITY CHAT');
    expect(propsOf('PhoneEntry').selectedBot).toBe('tavodi');
    await fire('PhoneEntry', 'onOTPSent', '2348012345678', false, null);
    await fire('OTPVerify', 'onSuccess', 'tok', '2348012345678');
    expect(shown()).toBe('OrundebotChatScreen');
  });

  it.each([
    ['LUMOBOT', 'LumoGenderScreen'],
    ['ORUNDEBOT', 'OrundebotChatScreen'],
    ['ZEBRINBOT', 'ZebrinbotScreen'],
    ['MARVOXBOT', 'MarvoxbotScreen'],
    ['SENDAROBOT', 'SendarobotScreen'],
    ['COMMUNITY CHAT', 'CommunityScreen'],
  ])('signed in, %s opens %s', async (label, expected) => {
    await start({ token: 'tok' });
    await tap(label);
    expect(shown()).toBe(expected);
  });

  // goToLanding resets selectedBot to null and writes this log line, so the line shows that the
  // cancel went through it.
  it('a cancelled sign-in forgets the pending bot', async () => {
    await start();
    await tap('MARVOXBOT');
    await fire('PhoneEntry', 'onCancel');
    expect(shown()).toBe('landing');
    expect(logs).toContain('[APP] -> landing');
  });
});

describe('ways back and forward', () => {
  // Gender, doorway and style each travel as navigator values. The doorway's accent, for instance,
  // is chosen two screens before the upload screen receives it.
  it('walks the photo studio and falls through to the landing without its values', async () => {
    await start({ token: 'tok' });
    await tap('LUMOBOT');
    await fire('LumoGenderScreen', 'onSelect', 'female');
    expect(propsOf('LumoStylesScreen').gender).toBe('female');
    await fire('LumoStylesScreen', 'onBack');
    expect(shown()).toBe('LumoGenderScreen');
    await fire('LumoGenderScreen', 'onSelect', 'male');
    await fire('LumoStylesScreen', 'onSelectDoorway', { key: 'hair_studio', accent: '#123456' });
    expect(shown()).toBe('LumoStyleDetailScreen');
    await fire('LumoStyleDetailScreen', 'onSelectStyle', { key: 'afro', multi_image: false });
    expect(shown()).toBe('LumoUploadScreen');
    expect(propsOf('LumoUploadScreen').accent).toBe('#123456');
    await fire('LumoUploadScreen', 'onComplete', { generation_id: 9 });
    expect(shown()).toBe('LumoResultScreen');
    expect(logs).toContain('[APP] Generation complete: 9');
    await fire('LumoResultScreen', 'onNeedCredits');
    // A finished payment leads to the style list, not back to the result that asked for credits.
    await fire('LumoBuyCreditsScreen', 'onPaymentComplete');
    expect(shown()).toBe('LumoStylesScreen');
  });

  // The match is case-sensitive, and 'friends' in the middle of a key does not count. An empty or
  // absent key gets the ordinary upload screen.
  it.each([
    ['friends_trio', 'LumoFriendsUploadScreen'],
    ['Friends_trio', 'LumoUploadScreen'],
    ['best_friends_pic', 'LumoUploadScreen'],
    ['', 'LumoUploadScreen'],
    [undefined, 'LumoUploadScreen'],
  ])('style key %p gets %s', async (key, expected) => {
    await start({ token: 'tok' });
    await tap('LUMOBOT');
    await fire('LumoGenderScreen', 'onSelect', 'male');
    await fire('LumoStylesScreen', 'onSelectDoorway', { key: 'd' });
    await fire('LumoStyleDetailScreen', 'onSelectStyle', { key });
    expect(shown()).toBe(expected);
  });

  // With no history kept, leaving the purchase goes to the landing even though Marvoxbot opened
  // it; the guide has its own fixed way back.
  it('buying credits leads back to the landing from any bot; the guide back to the purchase', async () => {
    await start({ token: 'tok' });
    await tap('MARVOXBOT');
    await fire('MarvoxbotScreen', 'onBuyCredits');
    await fire('BuyCreditsScreen', 'onShowGuide');
    expect(shown()).toBe('CreditsGuideScreen');
    await fire('CreditsGuideScreen', 'onBack');
    expect(shown()).toBe('BuyCreditsScreen');
    await fire('BuyCreditsScreen', 'onBack');
    expect(shown()).toBe('landing');
  });

  it('the birthday reading goes back to the chat bot', async () => {
    await start({ token: 'tok' });
    await tap('ORUNDEBOT');
    await fire('OrundebotChatScreen', 'onBirthdayReading');
    expect(shown()).toBe('BirthdayReadingScreen');
    await fire('BirthdayReadingScreen', 'onBack');
    expect(shown()).toBe('OrundebotChatScreen');
  });

  it('resend and back on the code screen return to the phone entry', async () => {
    await start();
    await tap('SENDAROBOT');
    await fire('PhoneEntry', 'onOTPSent', '2348012345678', false, null);
    await fire('OTPVerify', 'onResend');
    expect(shown()).toBe('PhoneEntry');
    // Sending the code merges the phone into the values without touching selectedBot, so 'learn'
    // is still pending after a resend.
    expect(propsOf('PhoneEntry').selectedBot).toBe('learn');
  });
});
