// The community's gate: a member picks the nickname everyone sees before the room opens.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { community } from '@/api/tavodi';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { spacing, typography, useTheme } from '@/theme';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';

import {
  type NicknameAnswer,
  NICKNAME_MAX,
  nicknameReady,
  readNicknameAnswer,
} from './communityAnswers';

/**
 * An example inside the empty field, not a value: leaving it untouched submits nothing.
 */
const NICKNAME_PLACEHOLDER = 'e.g. LagosBoss';
const NICKNAME_LABEL = 'Your nickname';
const GATE_TEXT =
  'This is the name everyone sees in the community chat. Your phone number is never shown. Choose something you like — it must be unique.';

/** The room's title, on the gate and in the room. */
export const COMMUNITY_TITLE = 'COMMUNITY';

/** Asks a member without a nickname for one; the room opens once the backend has taken it. */
export function NicknameGate({
  onBack,
  onJoined,
}: {
  /**
   * Gets the nickname from the backend's answer, so the room shows the name as it was taken.
   */
  onBack: () => void;
  onJoined: (nickname: string) => void;
}) {
  const { colors } = useTheme();
  const isMounted = useIsMounted();
  // Holds the raw typing, spaces included; trimming waits until the save, so the field does not
  // change under the user's fingers.
  const [input, setInput] = useState('');
  // The empty string means there is nothing to show, which the live region below tests for.
  const [error, setError] = useState('');
  const [saving, runSave] = useLatch();
  // Off while a save is under way too, so the button dims and cannot start another one.
  const enabled = nicknameReady(input) && !saving;

  // Called by the button and by the keyboard's Done key. Done does not pass through the disabled
  // button, so readiness is tested again here and the latch guards against a second save.
  const saveNickname = () => {
    const nickname = input.trim();
    if (!nicknameReady(nickname)) return;
    void runSave(async () => {
      // Clears the last refusal first. If the same one comes back, its text is put into the live
      // region anew.
      setError('');
      // The raw answer is turned into either a nickname or an error text, so the lines below have
      // just two cases to handle.
      const outcome = readNicknameAnswer(await community.setNickname<NicknameAnswer>(nickname));
      // The member may have gone back while the call was out; a gate that is closed must not open
      // the room.
      if (!isMounted()) return;
      if (outcome.ok) onJoined(outcome.nickname);
      else setError(outcome.error);
    });
  };

  return (
    <Screen
      header={{ title: COMMUNITY_TITLE, titleColor: colors.text, onBack }}
      preset="scroll"
      keyboard
      contentStyle={styles.gate}
    >
      <Text style={styles.gateEmoji} aria-hidden>
        💬
      </Text>
      <Text accessibilityRole="header" style={[styles.gateTitle, { color: colors.text }]}>
        Pick your nickname
      </Text>
      <Text style={[styles.gateText, { color: colors.textMuted }]}>{GATE_TEXT}</Text>
      {/* The title above says what the field is for. */}
      <TextField
        label={NICKNAME_LABEL}
        showLabel={false}
        value={input}
        onChangeText={setInput}
        placeholder={NICKNAME_PLACEHOLDER}
        maxLength={NICKNAME_MAX}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={saveNickname}
      />
      {/* There before the refusal comes, so a screen reader hears it. */}
      <View aria-live="polite">
        {error !== '' ? (
          <Text style={[styles.nicknameError, { color: colors.error }]}>{error}</Text>
        ) : null}
      </View>
      <PrimaryButton
        label="Join the community"
        color={colors.tavodi}
        disabled={!enabled}
        busy={saving}
        onPress={saveNickname}
        style={enabled ? styles.join : { ...styles.join, ...styles.dimmed }}
      />
    </Screen>
  );
}

/**
 * The dimmed style is spread over the join style into one object, so the button keeps its top
 * margin while its opacity drops to half. The live region carries no style, so it takes no room
 * until a refusal shows.
 */
const styles = StyleSheet.create({
  dimmed: { opacity: 0.5 },
  gate: { padding: spacing.lg, alignItems: 'stretch' },
  gateEmoji: { fontSize: 56, textAlign: 'center', marginTop: spacing.md },
  gateTitle: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  gateText: {
    fontSize: typography.size.sm,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.lg,
  },
  nicknameError: {
    alignSelf: 'stretch',
    fontSize: typography.size.sm,
    marginTop: spacing.sm,
  },
  join: { marginTop: spacing.lg },
});
