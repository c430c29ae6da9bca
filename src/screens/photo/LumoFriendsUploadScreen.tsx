import type { GenerationResult, PhotoStyle } from '@/api/types';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type LumoFriendsUploadScreenProps = {
  style: PhotoStyle;
  accent: string | undefined;
  onComplete: (result: GenerationResult) => void;
  onBack: () => void;
  onNeedCredits: () => void;
};

export function LumoFriendsUploadScreen(props: LumoFriendsUploadScreenProps) {
  return (
    <PlaceholderScreen
      name="LumoFriendsUploadScreen"
      onBack={props.onBack}
      actions={[{ label: 'Buy credits', onPress: props.onNeedCredits }]}
    />
  );
}
