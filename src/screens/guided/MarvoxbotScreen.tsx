import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type MarvoxbotScreenProps = {
  onBack: () => void;
  onBuyCredits: () => void;
};

export function MarvoxbotScreen(props: MarvoxbotScreenProps) {
  return (
    <PlaceholderScreen
      name="MarvoxbotScreen"
      onBack={props.onBack}
      actions={[{ label: 'Buy credits', onPress: props.onBuyCredits }]}
    />
  );
}
