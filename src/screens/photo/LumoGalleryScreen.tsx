import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type LumoGalleryScreenProps = {
  onBack: () => void;
};

export function LumoGalleryScreen(props: LumoGalleryScreenProps) {
  return <PlaceholderScreen name="LumoGalleryScreen" onBack={props.onBack} />;
}
