import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type BuyCreditsScreenProps = {
  onBack: () => void;
  onShowGuide: () => void;
};

export function BuyCreditsScreen(props: BuyCreditsScreenProps) {
  return (
    <PlaceholderScreen
      name="BuyCreditsScreen"
      onBack={props.onBack}
      actions={[
        { label: 'How do credits work?', onPress: props.onShowGuide },
      ]}
    />
  );
}
