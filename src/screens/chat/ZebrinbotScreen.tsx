import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type ZebrinbotScreenProps = {
  onBack: () => void;
};

export function ZebrinbotScreen(props: ZebrinbotScreenProps) {
  return <PlaceholderScreen name="ZebrinbotScreen" onBack={props.onBack} />;
}
