import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type CommunityScreenProps = {
  onBack: () => void;
};

export function CommunityScreen(props: CommunityScreenProps) {
  return <PlaceholderScreen name="CommunityScreen" onBack={props.onBack} />;
}
