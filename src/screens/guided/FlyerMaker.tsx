/*
 * Takes a business name, a phone number and an optional photo, orders a flyer with them, and then
 * shows the picture with ways to save or open it. The step decides which of three views is drawn,
 * and showOrder is the one place that turns an answer into the next step. The order itself is held
 * by the flyerJob functions and not in component state, so it goes on when the maker is closed,
 * and an effect picks it up on the next opening. Code that resumes after an await first checks
 * that the maker is still mounted, because the answer may come long after it closed.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ApiResult } from '@/api';
import { capText } from '@/api/read';
import { answerLost } from '@/api/result';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { usePhase } from '@/hooks/usePhase';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';
import type { PickSource } from '@/platform/types';
import type { Palette } from '@/theme';
import { radius, spacing, typography } from '@/theme';
import { pickPhoto, sourceChoice } from '@/ui/pickPhoto';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { RemoteImage } from '@/ui/RemoteImage';
import { saveToGallery } from '@/ui/saveToGallery';
import { OutlineButton } from '@/ui/OutlineButton';
import { UNCONFIRMED } from '@/ui/unconfirmed';
import { TextField } from '@/ui/TextField';

import {
  canGenerate,
  flyerFileName,
  NAME_MAX,
  PHONE_MAX,
  photoTooLarge,
  readFlyer,
  startingName,
} from './flyerRules';
import { closeOrder, lastFlyerInputs, openOrder, orderFlyer } from './flyerJob';
import type { MoneyProfile } from './moneyProfile';

type Props = {
  profile: MoneyProfile;
  colors: Palette;
  onBack: () => void;
  onBuyCredits: () => void;
  /** A paid order was answered or lost: the credit pill asks again. */
  onCreditsChanged?: () => void;
};

type Loose = Record<string, unknown>;

/**
 * The form leads to generating, and generating leads to done or back to the form. No step leads
 * out of done; the user leaves it through onBack.
 */
type Step = 'form' | 'generating' | 'done';

const NAME_LABEL = 'Business name';
const PHONE_LABEL = 'Phone number (for customers to reach you)';
const PHONE_PLACEHOLDER = 'e.g. 0803 123 4567';
const ADD_PHOTO = '+ Add my photo';
/**
 * Used for the height of the dashed area and for both sides of the thumbnail, so the area does not
 * change size when a photo replaces the text.
 */
const PHOTO_SIZE = 110;
const FLYER_HEIGHT = 440;
/**
 * base64 is required here: the preview, the size check and the order all work on that string, and
 * a pick without it is ignored.
 */
const SEAL_PICK = { quality: 0.7, base64: true, tag: 'FLYER' };

/** Orders a promo flyer for the business from the backend, shows it, and saves it to the gallery. */
export function FlyerMaker({ profile, colors, onBack, onBuyCredits, onCreditsChanged }: Props) {
  const isMounted = useIsMounted();
  // A form opened again holds what was last sent: the same order sent again is not charged twice.
  const [businessName, setBusinessName] = useState(
    () => lastFlyerInputs()?.businessName ?? startingName(profile.business_name_suggestion),
  );
  // Empty on a first opening, since the profile supplies a suggestion for the name only.
  const [phone, setPhone] = useState(() => lastFlyerInputs()?.phone ?? '');
  const [photo, setPhoto] = useState<string | null>(() => lastFlyerInputs()?.photo ?? null);
  // Starting in the waiting view covers an order that was already answered too: the effect below
  // moves on as soon as its promise delivers.
  const { phase: step, enter: setStep } = usePhase<Step>(openOrder() ? 'generating' : 'form');
  // The latch stays closed until the answer has been handled, not just until the request is sent.
  // An order picked up on opening does not go through it, but the waiting view has no button to
  // press.
  const [generating, runGenerate] = useLatch();
  const [flyerUrl, setFlyerUrl] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [saving, runSave] = useLatch();
  const [saved, setSaved] = useState(false);

  // Stores the picked photo as bare base64. The early returns leave the state alone, so a failed
  // or oversized pick keeps the photo chosen before.
  const pickSealPhoto = (source: PickSource) =>
    pickPhoto(source, SEAL_PICK, isMounted, ({ base64 }) => {
      if (!base64) return;
      // Told here, before anything is sent: the backend refuses a seal photo over 5 MB.
      if (photoTooLarge(base64)) {
        showAlert('Photo too large', 'Please choose a photo under 5 MB.');
        return;
      }
      setPhoto(base64);
    });

  const choosePhoto = () => {
    showAlert(
      'Add your photo',
      'This goes in a small seal on your flyer.',
      sourceChoice((source) => void pickSealPhoto(source)),
    );
  };

  // Waits for an order and shows its result, both for a fresh order and for one found on opening.
  // The order matters: check that the maker is mounted, close the order, refresh the credits, then
  // choose the view. Closing it before the mounted check would use up an answer that nobody saw.
  const showOrder = async (pending: Promise<ApiResult<Loose>>) => {
    const answer = await pending;
    // Closed meanwhile: the order and its answer wait for the next opening.
    if (!isMounted()) return;
    // A lost answer leaves open whether the order went through, so it is sorted out before
    // readFlyer, which would otherwise treat it like an ordinary failure.
    const lost = answerLost(answer);
    // Passes true when the answer is known and false when it was lost. After a loss the order's
    // key and inputs must remain available, so that sending the same fields again repeats that
    // order and does not start a new one.
    closeOrder(!lost);
    // Asked for after refusals and lost answers too, since the balance shown may be out of date in
    // those cases as well.
    onCreditsChanged?.();
    if (lost) {
      setErrorMessage(UNCONFIRMED.flyer);
      setStep('form');
      return;
    }
    const outcome = readFlyer(answer);
    if (outcome.kind === 'done') {
      setFlyerUrl(outcome.flyerUrl);
      setStep('done');
      return;
    }
    // A shortage sets no message, because the wallet opens instead. Both cases fall through to the
    // form, where the fields are still in state.
    if (outcome.kind === 'noCredits') onBuyCredits();
    else setErrorMessage(outcome.message);
    setStep('form');
  };

  // An order left under way, or answered while the maker was closed, is shown on opening; later
  // orders are shown by `generate`.
  const showOnOpening = useRef(showOrder);
  // Runs on opening only. Without an open order it does nothing and the form stays as it is; with
  // one, showOrder awaits the same promise again, which yields the same answer without a new
  // request.
  useEffect(() => {
    const pending = openOrder();
    if (pending) void pending.then(() => showOnOpening.current(pending));
  }, []);

  // Latched: a second tap before the redraw sends nothing.
  const generate = () =>
    runGenerate(async () => {
      // Checked again here although the button is disabled for unusable fields, so the handler
      // does not depend on the button's state.
      if (!canGenerate(businessName, phone)) return;
      Keyboard.dismiss();
      setStep('generating');
      // Clears the message of the previous attempt, so an old error can't reappear on the form
      // beside a new outcome.
      setErrorMessage('');
      // Awaited so that the latch covers the whole order. The trimmed values are what is sent and
      // remembered, so a reopened form shows "Ada Bakes" even if it was typed with spaces around
      // it.
      await showOrder(
        orderFlyer({ businessName: businessName.trim(), phone: phone.trim(), photo }),
      );
    });

  // Latched like the order, so a tap during a running save starts no second download. A later tap
  // saves another copy, because the file name is built from the current time.
  const saveFlyer = () =>
    runSave(async () => {
      // The mounted check is handed along so that saveToGallery can stop between the download and
      // the gallery; the check on the next line then covers this maker's own state and alerts.
      const outcome = await saveToGallery(flyerUrl, flyerFileName(Date.now()), isMounted);
      if (!isMounted()) return;
      if (outcome.kind === 'denied') {
        showAlert('Permission needed', 'Please allow photo access to save your flyer.');
      } else if (outcome.kind === 'saved') {
        // Changes only the button's label and does not block further saves. It never needs
        // resetting, since one opening reaches at most one flyer.
        setSaved(true);
        showAlert(
          'Saved!',
          'Your flyer is now in your phone gallery. Post it on your WhatsApp Status.',
        );
      } else if (outcome.kind === 'failed') {
        // The fallback is applied before capText, so a failure without a message still gives the
        // user a sentence to read. An outcome of some other kind ends without an alert.
        showAlert('Could not save', capText(outcome.message || 'Please try again.', 'FLYER'));
      }
    });

  const text = { color: colors.text };
  const muted = { color: colors.textMuted };

  // This view has no button, so the fields can't be edited while an order built from them is
  // running.
  if (step === 'generating') {
    return (
      <View style={styles.waiting} aria-live="polite">
        <ActivityIndicator size="large" color={colors.hustle} aria-hidden />
        <Text style={[styles.waitingTitle, text]}>Designing your promo flyer...</Text>
        <Text style={[styles.hint, styles.centred, muted]}>
          This takes about a minute. E go fine.
        </Text>
        <Text style={[styles.hint, styles.centred, muted]}>
          You can leave this screen: your flyer waits here for you.
        </Text>
      </View>
    );
  }

  // The picture, the save and the browser link all use the flyerUrl that showOrder stored just
  // before entering this step.
  if (step === 'done') {
    return (
      <View>
        <Text accessibilityRole="header" style={[styles.title, text]}>
          🎉 Your promo flyer is ready!
        </Text>
        <RemoteImage
          uri={flyerUrl}
          width="100%"
          height={FLYER_HEIGHT}
          radius={radius.field}
          contentFit="contain"
          label="Your promo flyer"
          testID="flyer-picture"
          style={styles.flyer}
        />
        <PrimaryButton
          label={saved ? '✓ Saved to gallery' : 'Save flyer to my gallery'}
          color={colors.hustle}
          busy={saving}
          onPress={saveFlyer}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="or open it in browser"
          onPress={() => openUrl(flyerUrl)}
          hitSlop={10}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: colors.hustle }]}>or open it in browser</Text>
        </Pressable>
        <Text style={[styles.hint, styles.centred, muted]}>
          Save the flyer to your phone gallery, then post it on your WhatsApp Status to announce
          your business.
        </Text>
        <OutlineButton label="Back to my profile" onPress={onBack} style={styles.last} />
      </View>
    );
  }

  // Worked out on each draw from the current fields with the same rule that generate applies. It
  // alone decides the dimming, while the button is also disabled as long as the latch is closed.
  const ready = canGenerate(businessName, phone);
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.title, text]}>
        🎨 Create Your Promo Flyer
      </Text>
      <Text style={[styles.note, muted]}>
        We&apos;ll design a clean flyer for your business. The flyer costs 5 credits. Your photo is
        optional — add it for a personal touch.
      </Text>

      <TextField
        label={NAME_LABEL}
        labelStyle={styles.label}
        value={businessName}
        onChangeText={setBusinessName}
        placeholder="Your business name"
        maxLength={NAME_MAX}
        autoCorrect={false}
      />
      <Text style={[styles.hint, muted]}>
        You can keep this name or change it — it&apos;s your business.
      </Text>

      <TextField
        label={PHONE_LABEL}
        labelStyle={styles.label}
        value={phone}
        onChangeText={setPhone}
        placeholder={PHONE_PLACEHOLDER}
        keyboardType="phone-pad"
        maxLength={PHONE_MAX}
      />

      <Text style={[styles.label, text]}>Your photo (optional)</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={photo ? 'Your photo, tap to change it' : ADD_PHOTO}
        onPress={choosePhoto}
        style={[styles.photoArea, { borderColor: colors.border, backgroundColor: colors.card }]}
      >
        {photo ? (
          <Image
            testID="flyer-photo"
            source={{ uri: `data:image/jpeg;base64,${photo}` }}
            style={styles.thumbnail}
            accessible={false}
          />
        ) : (
          <Text style={[styles.addPhoto, { color: colors.hustle }]}>{ADD_PHOTO}</Text>
        )}
      </Pressable>
      {photo ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove photo"
          onPress={() => setPhoto(null)}
          hitSlop={12}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: colors.error }]}>Remove photo</Text>
        </Pressable>
      ) : null}

      {errorMessage !== '' ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.error }]}>
          {errorMessage}
        </Text>
      ) : null}

      <PrimaryButton
        label="Generate my flyer · 5 credits"
        color={colors.hustle}
        disabled={!ready || generating}
        onPress={() => void generate()}
        style={ready ? styles.generate : { ...styles.generate, ...styles.dimmed }}
      />
      <OutlineButton label="Cancel" onPress={onBack} style={styles.last} />
    </View>
  );
}

/**
 * The photo area clips its content because the thumbnail is as tall as the area including its
 * border, so the image would otherwise run over the dashed line and the rounded corners.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  note: { fontSize: typography.size.sm, lineHeight: 20, textAlign: 'center' },
  label: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.bold,
    marginTop: spacing.md,
    marginBottom: 6,
  },
  hint: { fontSize: typography.size.xs, lineHeight: 18, marginTop: 6 },
  centred: { textAlign: 'center' },
  photoArea: {
    height: PHOTO_SIZE,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.field,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  thumbnail: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  addPhoto: { fontSize: typography.size.base, fontWeight: typography.weight.bold },
  link: { alignSelf: 'center', paddingVertical: spacing.sm, marginTop: spacing.xs },
  linkText: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.semibold,
    textDecorationLine: 'underline',
  },
  error: {
    alignSelf: 'stretch',
    fontSize: typography.size.sm,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  generate: { marginTop: spacing.lg },
  dimmed: { opacity: 0.5 },
  last: { marginBottom: spacing.lg },
  waiting: { alignItems: 'center', paddingVertical: spacing.xxl },
  waitingTitle: {
    fontSize: typography.size.lg,
    fontWeight: typography.weight.black,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  flyer: { marginBottom: spacing.md },
});
