import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type LumoBuyCreditsScreenProps = {
  onClose: () => void;
  onPaymentComplete: () => void;
};

export function LumoBuyCreditsScreen(props: LumoBuyCreditsScreenProps) {
  return <PlaceholderScreen name="LumoBuyCreditsScreen" onBack={props.onClose} />;
}
