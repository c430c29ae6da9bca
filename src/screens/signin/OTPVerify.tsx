import type { BotKey } from '@/theme';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export type OTPVerifyProps = {
  phone: string;
  isExistingUser: boolean;
  pushName: string | null;
  selectedBot: BotKey;
  onSuccess: (token: string, phone: string) => void;
  onResend: () => void;
  onCancel: () => void;
};

export function OTPVerify(props: OTPVerifyProps) {
  return (
    <PlaceholderScreen
      name="OTPVerify"
      onBack={props.onCancel}
      actions={[
        { label: 'Resend', onPress: props.onResend },
      ]}
    />
  );
}
