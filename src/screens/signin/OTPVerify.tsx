/*
 * Takes the WhatsApp code one digit per box and trades a complete code for a session. Each edit
 * goes through spreadDigits into a ref and the state, and once the joined digits reach CODE_LENGTH
 * the check starts by itself, so there is no submit button. A session is stored before onSuccess
 * runs; a refused code empties the boxes, while a thrown error leaves them filled. A separate
 * countdown holds back the resend button, and requesting the new code is left to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { storage } from '@/api/storage';
import { auth } from '@/api/tavodi';
import { capText, messageOf, nonEmptyText } from '@/api/read';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { type BotKey, radius, spacing, typography, useTheme } from '@/theme';

import { maskPhoneDisplay } from './maskPhone';
import { SignInLayout } from './SignInLayout';
import { CODE_LENGTH, spreadDigits } from './otpDigits';
import { hasUnusableToken, readSession } from './verifyAnswer';

/**
 * Seconds before the resend button appears, counted from mount and again from each press of it.
 */
const RESEND_SECONDS = 60;
// Lets the keyboard offer the code from the WhatsApp notification; it lands in the first box.
const ONE_TIME_CODE = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';
/**
 * Serves as the first state, the first ref value and the reset value alike; the readonly type
 * keeps callers from writing into the shared array.
 */
const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');
/**
 * Positions 0 to CODE_LENGTH - 1, used as render keys and as indexes into both digits and boxes.
 */
const BOXES = EMPTY_CODE.map((_, index) => index);

export type OTPVerifyProps = {
  /**
   * Goes to verifyOTP unchanged; on screen it appears only through maskPhoneDisplay.
   */
  phone: string;
  isExistingUser: boolean;
  pushName: string | null;
  selectedBot: BotKey;
  /**
   * Both values come from the session read out of the answer, so this phone is not the phone prop
   * handed back.
   */
  onSuccess: (token: string, phone: string) => void;
  onResend: () => void;
  onCancel: () => void;
};

/**
 * A new user gets no name even when pushName holds one: (false, 'Ada') gives 'Almost there!',
 * (true, 'Ada') gives 'Welcome back, Ada!' and (true, null) gives 'Welcome back!'.
 */
function greetingFor(isExistingUser: boolean, pushName: string | null): string {
  if (!isExistingUser) return 'Almost there!';
  const name = nonEmptyText(pushName);
  return name ? `Welcome back, ${name}!` : 'Welcome back!';
}

export function OTPVerify({
  phone,
  isExistingUser,
  pushName,
  selectedBot,
  onSuccess,
  onResend,
  onCancel,
}: OTPVerifyProps) {
  const { colors } = useTheme();
  const isMounted = useIsMounted();
  const accent = colors[selectedBot];

  const [digits, setDigitsState] = useState<readonly string[]>(EMPTY_CODE);
  const [verifying, runVerify] = useLatch();
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  // Seen at once: two change events before a re-render must not spread over stale boxes.
  const digitsRef = useRef<readonly string[]>(EMPTY_CODE);
  // Filled by the ref callback of each box. React passes null there when a box unmounts, hence the
  // optional calls to focus().
  const boxes = useRef<(TextInputInstance | null)[]>([]);
  // A locked box cannot take the focus; this one gets it once the boxes are editable again.
  const focusWhenUnlocked = useRef<number | null>(null);

  // One timeout per second: each tick changes countdown, which reruns the effect and arms the
  // next, until 0 arms none. A resend sets the value from 0 back to 60 and so starts the chain
  // again. The cleanup cancels a tick that is still waiting at unmount.
  useEffect(() => {
    if (countdown <= 0) return;
    const id = setTimeout(() => setCountdown(countdown - 1), 1000);
    return () => clearTimeout(id);
  }, [countdown]);

  // Runs after the commit in which the boxes became editable. The request is cleared once served;
  // otherwise a later check that ends in a network error would also pull the focus to the first
  // box.
  useEffect(() => {
    if (verifying || focusWhenUnlocked.current === null) return;
    boxes.current[focusWhenUnlocked.current]?.focus();
    focusWhenUnlocked.current = null;
  }, [verifying]);

  // Every change of the digits goes through here, so the ref and the state cannot drift apart.
  function setDigits(next: readonly string[]) {
    digitsRef.current = next;
    setDigitsState(next);
  }

  function focusBox(index: number) {
    boxes.current[index]?.focus();
  }

  // Checks change.digits and not the state, which keeps the old boxes until the next render. Empty
  // boxes vanish in the join: ['1', '2', '', '4'] gives '124', three characters, so nothing is
  // sent before the gap is filled.
  function handleDigitChange(index: number, text: string) {
    const change = spreadDigits(digitsRef.current, index, text);
    setDigits(change.digits);
    if (change.focus !== null) focusBox(change.focus);
    const code = change.digits.join('');
    if (code.length === CODE_LENGTH) handleVerify(code);
  }

  // Backspace in an empty box changes no text, so only the key event can move the focus back. It
  // deletes nothing itself: with ['1', '2', '', ''] and the focus on index 2, the focus goes to
  // index 1 and the '2' stays.
  function handleKeyPress(index: number, key: string) {
    if (key === 'Backspace' && index > 0 && digitsRef.current[index] === '') focusBox(index - 1);
  }

  function handleVerify(code: string) {
    if (code.length !== CODE_LENGTH) return;
    void runVerify(async () => {
      try {
        const result = await auth.verifyOTP(phone, code);
        // An answer for a screen the user has left is dropped, token included.
        if (!isMounted()) return;
        const session = readSession(result);
        if (session) {
          // Awaited first, so onSuccess runs only with the token stored. The mount check is
          // repeated after it because the user can leave while the save is running.
          await storage.saveToken(session.token, session.phone);
          if (!isMounted()) return;
          onSuccess(session.token, session.phone);
          return;
        }
        // This case goes on to the same alert and reset as a refused code; only the log tells them
        // apart.
        if (hasUnusableToken(result)) {
          log.info('[SIGN-IN] Code accepted, but the token cannot be sent in a header: not stored');
        }
        showAlert(
          'Wrong code',
          capText(nonEmptyText(result.error) ?? 'Please try again.', 'SIGN-IN'),
        );
        setDigits(EMPTY_CODE);
        // Picked up by the effect above when verifying turns false, which is after this callback
        // has ended.
        focusWhenUnlocked.current = 0;
      } catch (error) {
        // The digits stay, so the user can retry by changing a box.
        if (isMounted()) {
          showAlert(
            'Network error',
            capText(messageOf(error) || 'Check your connection.', 'SIGN-IN'),
          );
        }
      }
    });
  }

  // Restarting the countdown replaces the button with the timer text, so the next press has to
  // wait another 60 seconds. The old digits go before onResend runs, so none of them can mix with
  // the new code.
  function handleResendClick() {
    setCountdown(RESEND_SECONDS);
    setDigits(EMPTY_CODE);
    onResend();
  }

  return (
    <SignInLayout onCancel={onCancel}>
      <Text accessibilityRole="header" style={[styles.greeting, { color: colors.text }]}>
        {greetingFor(isExistingUser, pushName)}
      </Text>
      <Text style={[styles.lead, { color: colors.textMuted }]}>
        {'We sent a 4-digit code to your WhatsApp at\n'}
        <Text style={[styles.phone, { color: colors.text }]}>{maskPhoneDisplay(phone)}</Text>
      </Text>

      <View style={styles.boxes}>
        {BOXES.map((index) => (
          <TextInput
            key={index}
            ref={(input) => {
              boxes.current[index] = input;
            }}
            value={digits[index]}
            onChangeText={(text) => handleDigitChange(index, text)}
            onKeyPress={(event) => handleKeyPress(index, event.nativeEvent.key)}
            accessibilityLabel={`Code digit ${index + 1}`}
            keyboardType="number-pad"
            maxLength={1}
            selectTextOnFocus
            autoFocus={index === 0}
            autoComplete={index === 0 ? ONE_TIME_CODE : 'off'}
            editable={!verifying}
            style={[
              styles.box,
              {
                backgroundColor: colors.card,
                borderColor: digits[index] !== '' ? accent : colors.border,
                color: colors.text,
              },
            ]}
          />
        ))}
      </View>

      {/* Always there, so a screen reader hears "Verifying..." when it comes. */}
      <View aria-live="polite">
        {verifying ? (
          <View style={styles.verifying}>
            <ActivityIndicator color={accent} aria-hidden />
            <Text style={[styles.verifyingText, { color: colors.textMuted }]}>Verifying...</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.resend}>
        {countdown > 0 ? (
          <Text style={[styles.resendText, { color: colors.textMuted }]}>
            {`Resend code in ${countdown}s`}
          </Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Didn't receive? Resend code"
            onPress={handleResendClick}
            hitSlop={8}
          >
            <Text style={[styles.resendLink, { color: accent }]}>
              Didn&apos;t receive? Resend code
            </Text>
          </Pressable>
        )}
      </View>
    </SignInLayout>
  );
}

/**
 * The boxes share the row equally through flex and stay square through aspectRatio, so their
 * height follows the width of the screen.
 */
const styles = StyleSheet.create({
  greeting: {
    fontSize: typography.size.xxl,
    fontWeight: typography.weight.bold,
    marginTop: spacing.xl,
  },
  lead: { fontSize: typography.size.base, lineHeight: 24, marginTop: spacing.sm },
  phone: { fontWeight: typography.weight.bold },
  boxes: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  box: {
    flex: 1,
    // A browser's input has a wide intrinsic width; without this the four boxes overflow the row.
    minWidth: 0,
    aspectRatio: 1,
    borderWidth: 2,
    borderRadius: radius.card,
    fontSize: 32,
    fontWeight: typography.weight.bold,
    textAlign: 'center',
    padding: 0,
  },
  verifying: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
  },
  verifyingText: { marginLeft: spacing.sm, fontSize: typography.size.base },
  resend: { alignItems: 'center', marginTop: spacing.xl },
  resendText: { fontSize: typography.size.sm },
  resendLink: { fontSize: typography.size.sm, fontWeight: typography.weight.semibold },
});
