import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useCallback, useEffect, useState } from 'react';

import { auth, storage } from '@/api';
import type { Doorway, GenerationResult, PhotoStyle } from '@/api/types';
import { useIsMounted } from '@/hooks/useIsMounted';
import { maskPhoneDisplay } from '@/screens/signin/maskPhone';
import { BuyCreditsScreen } from '@/screens/credits/BuyCreditsScreen';
import { CreditsGuideScreen } from '@/screens/credits/CreditsGuideScreen';
import { LumoBuyCreditsScreen } from '@/screens/credits/LumoBuyCreditsScreen';
import { BirthdayReadingScreen } from '@/screens/chat/BirthdayReadingScreen';
import { CommunityScreen } from '@/screens/chat/CommunityScreen';
import { OrundebotChatScreen } from '@/screens/chat/OrundebotChatScreen';
import { ZebrinbotScreen } from '@/screens/chat/ZebrinbotScreen';
import { MarvoxbotScreen } from '@/screens/guided/MarvoxbotScreen';
import { SendarobotScreen } from '@/screens/guided/SendarobotScreen';
import { LumoFriendsUploadScreen } from '@/screens/photo/LumoFriendsUploadScreen';
import { LumoGalleryScreen } from '@/screens/photo/LumoGalleryScreen';
import { LumoGenderScreen } from '@/screens/photo/LumoGenderScreen';
import { LumoResultScreen } from '@/screens/photo/LumoResultScreen';
import { LumoStyleDetailScreen } from '@/screens/photo/LumoStyleDetailScreen';
import { LumoStylesScreen } from '@/screens/photo/LumoStylesScreen';
import { LumoUploadScreen } from '@/screens/photo/LumoUploadScreen';
import type { Gender } from '@/screens/photo/types';
import { OTPVerify } from '@/screens/signin/OTPVerify';
import { PhoneEntry } from '@/screens/signin/PhoneEntry';
import { type BotKey, useTheme } from '@/theme';

import { LandingScreen } from './LandingScreen';
import {
  INITIAL_VALUES,
  isGroupStyle,
  type NavValues,
  shownStage,
  type Stage,
  stageAfterAuth,
  statusBarStyle,
} from './navigation';
import { SplashScreen } from './SplashScreen';

function log(...parts: unknown[]) {
  console.log('[APP]', ...parts);
}

/** The stage navigator: one stage, the values that pass between screens, no history. */
export function AppInner() {
  const { isDark } = useTheme();
  const isMounted = useIsMounted();
  const [stage, setStage] = useState<Stage>('splash');
  const [values, setValues] = useState<NavValues>(INITIAL_VALUES);
  const set = useCallback((change: Partial<NavValues>) => {
    setValues((v) => ({ ...v, ...change }));
  }, []);

  // Start-up session check: only an explicit 401 ends a stored session.
  useEffect(() => {
    (async () => {
      let token: string | null;
      try {
        token = await storage.getToken();
      } catch {
        return;
      }
      log('Mount stage. Stored token?', Boolean(token));
      if (!token) return;
      const result = await auth.me();
      const status = result.ok === false && 'status' in result ? result.status : undefined;
      log('/me check:', result.ok === true ? 'VALID' : 'INVALID', 'status:', status);
      if (!isMounted()) return;
      if (result.ok !== true && status === 401) {
        await storage.clear().catch(() => undefined);
        return;
      }
      set({ hasToken: true });
    })();
  }, [isMounted, set]);

  const goToLanding = () => {
    log('-> landing');
    set({ selectedBot: null });
    setStage('landing');
  };

  const handleBotTap = async (bot: BotKey) => {
    log('Bot tapped:', bot, 'hasToken:', values.hasToken);
    if (bot === 'gist') {
      if (values.hasToken) {
        setStage('gist');
        return;
      }
      try {
        if (await storage.getGistUsed()) {
          if (!isMounted()) return;
          set({ selectedBot: 'gist' });
          setStage('phoneEntry');
        } else {
          await storage.setGistUsed();
          if (isMounted()) setStage('gist');
        }
      } catch {
        // A storage failure changes nothing.
      }
      return;
    }
    if (!values.hasToken) {
      set({ selectedBot: bot });
      setStage('phoneEntry');
    } else if (bot === 'lumo') {
      set({ selectedBot: 'lumo' });
      setStage('lumoGender');
    } else {
      setStage(bot);
    }
  };

  const handleCommunity = () => {
    if (values.hasToken) {
      setStage('community');
    } else {
      set({ selectedBot: 'tavodi' });
      setStage('phoneEntry');
    }
  };

  const handleOTPSent = (phone: string, isExistingUser: boolean, pushName: string | null) => {
    log('OTP sent -> verify screen. Phone:', maskPhoneDisplay(phone), 'existing:', isExistingUser);
    set({ phone, isExistingUser, pushName });
    setStage('otpVerify');
  };

  const handleAuthSuccess = () => {
    log('Auth SUCCESS. pendingBot:', values.selectedBot);
    set({ hasToken: true });
    setStage(stageAfterAuth(values.selectedBot));
  };

  const shown = shownStage(stage, values);
  const { doorway, style, result, gender, selectedBot } = values;
  const accent = doorway?.accent;

  let screen: ReactElement;
  switch (shown) {
    case 'splash':
      screen = (
        <SplashScreen
          restartKey={values}
          onReady={() => {
            log('Splash done');
            setStage('landing');
          }}
        />
      );
      break;
    case 'phoneEntry':
      screen = (
        <PhoneEntry
          selectedBot={selectedBot as BotKey}
          onOTPSent={handleOTPSent}
          onCancel={goToLanding}
        />
      );
      break;
    case 'otpVerify':
      screen = (
        <OTPVerify
          phone={values.phone}
          isExistingUser={values.isExistingUser}
          pushName={values.pushName}
          selectedBot={selectedBot as BotKey}
          onSuccess={handleAuthSuccess}
          onResend={() => setStage('phoneEntry')}
          onCancel={() => setStage('phoneEntry')}
        />
      );
      break;
    case 'lumoGender':
      screen = (
        <LumoGenderScreen
          onSelect={(picked: Gender) => {
            log('Gender picked:', picked);
            set({ gender: picked });
            setStage('lumo');
          }}
          onBack={goToLanding}
        />
      );
      break;
    case 'lumo':
      screen = (
        <LumoStylesScreen
          gender={gender as Gender}
          onOpenGallery={() => setStage('lumoGallery')}
          onBuyCredits={() => setStage('lumoBuyCredits')}
          onSelectDoorway={(picked: Doorway) => {
            log('Doorway tapped:', picked.key);
            set({ doorway: picked });
            setStage('lumoDetail');
          }}
          onBack={() => setStage('lumoGender')}
        />
      );
      break;
    case 'lumoDetail':
      screen = (
        <LumoStyleDetailScreen
          doorway={doorway as Doorway}
          onSelectStyle={(picked: PhotoStyle) => {
            log('Style chosen:', picked.key, 'multi:', picked.multi_image);
            set({ style: picked });
            setStage('lumoUpload');
          }}
          onBack={() => setStage('lumo')}
        />
      );
      break;
    case 'lumoUpload': {
      const Upload = isGroupStyle(style) ? LumoFriendsUploadScreen : LumoUploadScreen;
      screen = (
        <Upload
          style={style as PhotoStyle}
          accent={accent}
          onComplete={(made: GenerationResult) => {
            log('Generation complete:', made.generation_id);
            set({ result: made });
            setStage('lumoResult');
          }}
          onBack={() => setStage('lumoDetail')}
          onNeedCredits={() => setStage('lumoBuyCredits')}
        />
      );
      break;
    }
    case 'lumoResult':
      screen = (
        <LumoResultScreen
          result={result as GenerationResult}
          accent={accent}
          onRegenerate={() => setStage('lumoUpload')}
          onTryAnother={() => setStage('lumoDetail')}
          onNeedCredits={() => setStage('lumoBuyCredits')}
        />
      );
      break;
    case 'lumoGallery':
      screen = <LumoGalleryScreen onBack={() => setStage('lumo')} />;
      break;
    case 'lumoBuyCredits':
      screen = (
        <LumoBuyCreditsScreen
          onClose={() => setStage('lumo')}
          onPaymentComplete={() => setStage('lumo')}
        />
      );
      break;
    case 'buyCredits':
      screen = (
        <BuyCreditsScreen onBack={goToLanding} onShowGuide={() => setStage('creditsGuide')} />
      );
      break;
    case 'birthdayReading':
      screen = (
        <BirthdayReadingScreen
          onBack={() => setStage('tavodi')}
          onBuyCredits={() => setStage('buyCredits')}
        />
      );
      break;
    case 'creditsGuide':
      screen = (
        <CreditsGuideScreen
          onBack={() => setStage('buyCredits')}
          onBuyCredits={() => setStage('buyCredits')}
        />
      );
      break;
    case 'tavodi':
      screen = (
        <OrundebotChatScreen
          onBack={goToLanding}
          onBuyCredits={() => setStage('buyCredits')}
          onBirthdayReading={() => setStage('birthdayReading')}
        />
      );
      break;
    case 'hustle':
      screen = <MarvoxbotScreen onBack={goToLanding} onBuyCredits={() => setStage('buyCredits')} />;
      break;
    case 'learn':
      screen = (
        <SendarobotScreen onBack={goToLanding} onBuyCredits={() => setStage('buyCredits')} />
      );
      break;
    case 'gist':
      screen = <ZebrinbotScreen onBack={goToLanding} />;
      break;
    case 'community':
      screen = <CommunityScreen onBack={goToLanding} />;
      break;
    default:
      screen = <LandingScreen onSelect={handleBotTap} onCommunity={handleCommunity} />;
  }

  return (
    <>
      <StatusBar style={statusBarStyle(shown, isDark)} />
      {screen}
    </>
  );
}
