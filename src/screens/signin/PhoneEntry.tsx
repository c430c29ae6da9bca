import type { BotKey } from '@/theme';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type PhoneEntryProps = {
  selectedBot: BotKey;
  onOTPSent: (phone: string, isExistingUser: boolean, pushName: string | null) => void;
  onCancel: () => void;
};

export function PhoneEntry(props: PhoneEntryProps) {
  return (
    <PlaceholderScreen
      name="PhoneEntry"
      onBack={props.onCancel}
    />
  );
}
