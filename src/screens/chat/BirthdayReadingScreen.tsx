import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type BirthdayReadingScreenProps = {
  onBack: () => void;
  onBuyCredits: () => void;
};

export function BirthdayReadingScreen(props: BirthdayReadingScreenProps) {
  return (
    <PlaceholderScreen
      name="BirthdayReadingScreen"
      onBack={props.onBack}
      actions={[
        { label: 'Buy credits', onPress: props.onBuyCredits },
      ]}
    />
  );
}
