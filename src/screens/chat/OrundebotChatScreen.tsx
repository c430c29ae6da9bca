import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type OrundebotChatScreenProps = {
  onBack: () => void;
  onBuyCredits: () => void;
  onBirthdayReading: () => void;
};

export function OrundebotChatScreen(props: OrundebotChatScreenProps) {
  return (
    <PlaceholderScreen
      name="OrundebotChatScreen"
      onBack={props.onBack}
      actions={[
        { label: 'Buy credits', onPress: props.onBuyCredits },
        { label: 'Birthday reading', onPress: props.onBirthdayReading },
      ]}
    />
  );
}
