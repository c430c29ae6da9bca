import type { GenerationResult, PhotoStyle } from '@/api/types';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type LumoUploadScreenProps = {
  style: PhotoStyle;
  accent: string | undefined;
  onComplete: (result: GenerationResult) => void;
  onBack: () => void;
  onNeedCredits: () => void;
};

export function LumoUploadScreen(props: LumoUploadScreenProps) {
  return (
    <PlaceholderScreen
      name="LumoUploadScreen"
      onBack={props.onBack}
      actions={[{ label: 'Buy credits', onPress: props.onNeedCredits }]}
    />
  );
}
