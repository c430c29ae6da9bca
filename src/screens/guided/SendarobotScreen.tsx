import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type SendarobotScreenProps = {
  onBack: () => void;
  onBuyCredits: () => void;
};

export function SendarobotScreen(props: SendarobotScreenProps) {
  return (
    <PlaceholderScreen
      name="SendarobotScreen"
      onBack={props.onBack}
      actions={[{ label: 'Buy credits', onPress: props.onBuyCredits }]}
    />
  );
}
