// The two dead ends of a paid job, the same on every job screen: its failure, with "Try again",
// and no credits, with "Buy Credits" and a way back. Each screen gives its texts and accent.
import { StyleSheet } from 'react-native';

import { OutlineButton } from './OutlineButton';
import { PhaseMessage } from './PhaseMessage';
import { PrimaryButton } from './PrimaryButton';

type Texts = { title: string; message: string; accent: string };

export function FailedEnd({ title, message, accent, onRetry }: Texts & { onRetry: () => void }) {
  return (
    <PhaseMessage emoji="😔" title={title} message={message}>
      <PrimaryButton label="Try again" color={accent} onPress={onRetry} style={styles.wide} />
    </PhaseMessage>
  );
}

export function NoCreditsEnd({
  title,
  message,
  accent,
  onBuyCredits,
  backLabel,
  onBack,
}: Texts & { onBuyCredits: () => void; backLabel: string; onBack: () => void }) {
  return (
    <PhaseMessage emoji="🪙" title={title} message={message}>
      <PrimaryButton
        label="Buy Credits"
        color={accent}
        onPress={onBuyCredits}
        style={styles.wide}
      />
      <OutlineButton label={backLabel} onPress={onBack} />
    </PhaseMessage>
  );
}

const styles = StyleSheet.create({ wide: { alignSelf: 'stretch' } });
