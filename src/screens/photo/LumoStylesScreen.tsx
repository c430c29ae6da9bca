import type { Doorway } from '@/api/types';

import type { Gender } from './types';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type LumoStylesScreenProps = {
  gender: Gender;
  onOpenGallery: () => void;
  onBuyCredits: () => void;
  onSelectDoorway: (doorway: Doorway) => void;
  onBack: () => void;
};

export function LumoStylesScreen(props: LumoStylesScreenProps) {
  return (
    <PlaceholderScreen
      name="LumoStylesScreen"
      onBack={props.onBack}
      actions={[
        { label: 'Gallery', onPress: props.onOpenGallery },
        { label: 'Buy credits', onPress: props.onBuyCredits },
      ]}
    />
  );
}
