import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type CreditsGuideScreenProps = {
  onBack: () => void;
  onBuyCredits: () => void;
};

export function CreditsGuideScreen(props: CreditsGuideScreenProps) {
  return (
    <PlaceholderScreen
      name="CreditsGuideScreen"
      onBack={props.onBack}
      actions={[
        { label: 'Buy Credits', onPress: props.onBuyCredits },
      ]}
    />
  );
}
