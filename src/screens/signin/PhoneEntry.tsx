/*
 * Collects a phone number and its country, has a code sent through auth.requestOTP and hands the
 * full number on once the answer says ok. The field keeps the text as typed, limited in digits,
 * and the dial code is joined to it only at submit. The button and the keyboard's send key both
 * end in handleContinue, which runs inside a latch whose flag locks the form. The country picker
 * sits in the layout's overlay slot and reports back through two callbacks that also close it.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextInputInstance, View } from 'react-native';

import { auth } from '@/api/tavodi';
import { capText, messageOf, nonEmptyText } from '@/api/read';
import { useFocusAfterFrame } from '@/hooks/useFocusAfterFrame';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { showAlert } from '@/platform/alert';
import { botInfo, type BotKey, radius, spacing, typography, useTheme } from '@/theme';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TextField } from '@/ui/TextField';
import { fixedColors } from '@/theme/fixedColors';

import { type Country, DEFAULT_COUNTRY } from './countries';
import { CountryPicker } from './CountryPicker';
import { SignInLayout } from './SignInLayout';
import { fullNumber, isPlausibleNumber, limitDigits } from './phoneNumber';

/**
 * Taken from fixedColors and not from useTheme, so it does not change with the theme.
 */
const PLACEHOLDER_COLOR = fixedColors.placeholder;
const NOTE =
  'By continuing, you agree to receive a one-time code on WhatsApp. We never share your number.';

export type PhoneEntryProps = {
  selectedBot: BotKey;
  /**
   * phone is the full number that was sent to requestOTP, dial code included and without a plus
   * sign. pushName is null when the answer holds no usable name.
   */
  onOTPSent: (phone: string, isExistingUser: boolean, pushName: string | null) => void;
  onCancel: () => void;
};

export function PhoneEntry({ selectedBot, onOTPSent, onCancel }: PhoneEntryProps) {
  const { colors } = useTheme();
  const isMounted = useIsMounted();
  const bot = botInfo(selectedBot);
  const accent = colors[selectedBot];

  const [number, setNumber] = useState('');
  const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);
  const [pickerShown, setPickerShown] = useState(false);
  const [sending, runSend] = useLatch();
  const numberField = useRef<TextInputInstance>(null);
  // Stands in for autoFocus: the field gets the focus after the first frame, and a screen that
  // closes before then focuses nothing.
  useFocusAfterFrame(numberField);

  // Worked out at each render, so picking another country checks the typed number again. It only
  // disables the button; submitting makes its own check.
  const plausible = isPlausibleNumber(number, country.dial);
  // Counts digits and not characters, so spaces cost nothing: '0803 123 4567 89012' is stored as
  // '0803 123 4567 8901', which has 15 digits.
  const onChangeNumber = useCallback((text: string) => setNumber(limitDigits(text)), []);

  // The typed number can stay as it is, since the dial code is not part of it. This callback and
  // the next keep their identity, so keystrokes in the number field do not change the picker's
  // props.
  const handleSelectCountry = useCallback((picked: Country) => {
    setCountry(picked);
    setPickerShown(false);
  }, []);
  const handleClosePicker = useCallback(() => setPickerShown(false), []);

  function handleContinue() {
    void runSend(async () => {
      // The send key works even while the button is disabled, so an implausible number can get
      // this far. It ends in an alert, before any request.
      if (!isPlausibleNumber(number, country.dial)) {
        showAlert('Check your number', `Please enter a valid phone number for ${country.name}.`);
        return;
      }
      // Built once, so the number requested and the number handed on are the same. Dial code 234
      // with '0803 123-4567' gives 2348031234567, and a pasted '+234 801 234 5678' gives
      // 2348012345678 without doubling the code.
      const full = fullNumber(country.dial, number);
      try {
        const result = await auth.requestOTP(full);
        // The user can leave while the request is running; then neither the callback nor an alert
        // may follow. The catch below keeps the same rule.
        if (!isMounted()) return;
        // Compared strictly because the body comes from the server: one without ok counts as a
        // refusal, and an existing_user of 'true' or 1 counts as false.
        if (result.ok === true) {
          onOTPSent(full, result.existing_user === true, nonEmptyText(result.push_name) ?? null);
        } else {
          // An error text that is missing or empty gives way to the fallback, and capText shortens
          // a very long one before it reaches the alert.
          const message = nonEmptyText(result.error) ?? 'Please try again.';
          showAlert('Could not send code', capText(message, 'SIGN-IN'));
        }
      } catch (error) {
        if (isMounted()) {
          // The fallback hangs on || and not on ??, so that an empty message, as from new
          // Error(''), is replaced too.
          showAlert(
            'Network error',
            capText(messageOf(error) || 'Check your connection.', 'SIGN-IN'),
          );
        }
      }
    });
  }

  // country.dial holds digits only, ready for building the number, so the plus sign is added here
  // for display.
  const countryText = `${country.flag} +${country.dial} ▾`;
  // The visible text without its flag and arrow (not words a voice command can say), then the name.
  const countryLabel = `+${country.dial}, Country: ${country.name}`;

  // The country button and the number field are both locked during a send, so the screen goes on
  // showing the number that was submitted. The field's submitBehavior lets the send key submit
  // without taking the focus away.
  return (
    <SignInLayout
      onCancel={onCancel}
      overlay={
        <CountryPicker
          visible={pickerShown}
          onSelect={handleSelectCountry}
          onClose={handleClosePicker}
        />
      }
    >
      <View style={[styles.botCard, { backgroundColor: colors.card, borderColor: colors.border }]}>
        {/* The bot's name stands beside it: the picture says nothing more. */}
        <Image
          source={bot.thumb}
          resizeMode="cover"
          style={styles.botPicture}
          accessible={false}
          accessibilityLabel=""
          aria-hidden
          accessibilityIgnoresInvertColors
        />
        <View style={styles.botText}>
          <Text style={[styles.signInTo, { color: colors.textMuted }]}>Sign in to use</Text>
          <Text style={[styles.botTitle, { color: accent }]}>{bot.title}</Text>
        </View>
      </View>

      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        What&apos;s your WhatsApp number?
      </Text>
      <Text style={[styles.lead, { color: colors.textMuted }]}>
        We&apos;ll send a 4-digit code via WhatsApp to verify it&apos;s you.
      </Text>

      <View style={styles.inputRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={countryLabel}
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={() => setPickerShown(true)}
          style={[
            styles.countryButton,
            { backgroundColor: colors.card, borderColor: colors.border },
          ]}
        >
          <Text style={[styles.countryText, { color: colors.text }]}>{countryText}</Text>
        </Pressable>
        <TextField
          label="Phone number"
          showLabel={false}
          inputRef={numberField}
          value={number}
          onChangeText={onChangeNumber}
          placeholder="Phone number"
          placeholderTextColor={PLACEHOLDER_COLOR}
          keyboardType="phone-pad"
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={handleContinue}
          editable={!sending}
          style={styles.numberField}
        />
      </View>
      <Text style={[styles.countryName, { color: colors.textMuted }]}>
        {`${country.flag}  ${country.name}`}
      </Text>

      <PrimaryButton
        label="Send code on WhatsApp"
        onPress={handleContinue}
        color={accent}
        disabled={!plausible}
        busy={sending}
        style={styles.button}
      />

      <Text style={[styles.note, { color: colors.textMuted }]}>{NOTE}</Text>
    </SignInLayout>
  );
}

/**
 * The number field takes the width that the country button leaves, so a longer dial code narrows
 * the field and does not widen the row.
 */
const styles = StyleSheet.create({
  botCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.panel,
    borderWidth: 1,
  },
  botPicture: { width: 56, height: 56, borderRadius: radius.field },
  botText: { marginLeft: spacing.md, flex: 1 },
  signInTo: { fontSize: typography.size.xs, fontWeight: typography.weight.medium },
  botTitle: {
    fontSize: typography.size.lg,
    fontWeight: typography.weight.black,
    letterSpacing: 1.5,
    marginTop: 2,
  },
  heading: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.bold,
    marginTop: spacing.xl,
  },
  lead: { fontSize: typography.size.base, lineHeight: 22, marginTop: spacing.sm },
  inputRow: { flexDirection: 'row', marginTop: spacing.lg },
  countryButton: {
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.field,
    borderWidth: 1,
    marginRight: spacing.sm,
  },
  countryText: { fontSize: typography.size.base, fontWeight: typography.weight.semibold },
  numberField: {
    flex: 1,
    // A browser's input has a wide intrinsic width; without this the row overflows a small phone.
    minWidth: 0,
    minHeight: 52,
    fontSize: typography.size.lg,
  },
  countryName: { fontSize: typography.size.sm, marginTop: spacing.sm },
  button: { marginTop: spacing.lg },
  note: {
    fontSize: typography.size.xs,
    lineHeight: 18,
    marginTop: spacing.md,
    textAlign: 'center',
  },
});
