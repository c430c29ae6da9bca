import type { Gender } from './types';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type LumoGenderScreenProps = {
  onSelect: (gender: Gender) => void;
  onBack: () => void;
};

export function LumoGenderScreen(props: LumoGenderScreenProps) {
  return (
    <PlaceholderScreen
      name="LumoGenderScreen"
      onBack={props.onBack}
      actions={[
        { label: 'Male', onPress: () => props.onSelect('male') },
        { label: 'Female', onPress: () => props.onSelect('female') },
      ]}
    />
  );
}
