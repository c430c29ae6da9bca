import type { GenerationResult } from '@/api/types';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type LumoResultScreenProps = {
  result: GenerationResult;
  accent: string | undefined;
  onRegenerate: () => void;
  onTryAnother: () => void;
  onNeedCredits: () => void;
};

export function LumoResultScreen(props: LumoResultScreenProps) {
  return (
    <PlaceholderScreen
      name="LumoResultScreen"
      onBack={props.onTryAnother}
      actions={[{ label: 'Regenerate', onPress: props.onRegenerate }]}
    />
  );
}
