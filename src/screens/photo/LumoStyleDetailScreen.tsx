import type { Doorway, PhotoStyle } from '@/api/types';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type LumoStyleDetailScreenProps = {
  doorway: Doorway;
  onSelectStyle: (style: PhotoStyle) => void;
  onBack: () => void;
};

export function LumoStyleDetailScreen(props: LumoStyleDetailScreenProps) {
  return <PlaceholderScreen name="LumoStyleDetailScreen" onBack={props.onBack} />;
}
