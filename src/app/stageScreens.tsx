// Each stage's screen, built from the inputs its guard yields (see STAGES in navigation.ts), with its
// callbacks turned into the navigator's steps. Only the splash and the landing are in the start
// chunk; every other screen's code loads when first wanted, or when prefetched during the splash.
import type { ReactElement } from 'react';

import type { BotKey } from '@/theme';
import { lazyView } from '@/ui/lazyLoad';
import { prefetchCachedImage } from '@/ui/CachedImage';
import { prefetchVirtualList } from '@/ui/VirtualList';

import { isGroupStyle, type NavValues, STAGES, type Stage, type StageInputs } from './navigation';
import { SplashScreen } from './SplashScreen';

// Its own chunk, fetched first while the splash shows: the splash draws before the landing's code
// (the scroll view, pressables, pictures) is even loaded.
const LandingScreen = lazyView(() => import('./LandingScreen').then((m) => m.LandingScreen));
const PhoneEntry = lazyView(() => import('./screens').then((m) => m.PhoneEntry));
const OTPVerify = lazyView(() => import('./screens').then((m) => m.OTPVerify));
const LumoGenderScreen = lazyView(() => import('./screens').then((m) => m.LumoGenderScreen));
const LumoStylesScreen = lazyView(() => import('./screens').then((m) => m.LumoStylesScreen));
const LumoStyleDetailScreen = lazyView(() =>
  import('./screens').then((m) => m.LumoStyleDetailScreen),
);
const LumoUploadScreen = lazyView(() => import('./screens').then((m) => m.LumoUploadScreen));
const LumoFriendsUploadScreen = lazyView(() =>
  import('./screens').then((m) => m.LumoFriendsUploadScreen),
);
const LumoResultScreen = lazyView(() => import('./screens').then((m) => m.LumoResultScreen));
const LumoGalleryScreen = lazyView(() => import('./screens').then((m) => m.LumoGalleryScreen));
const LumoBuyCreditsScreen = lazyView(() =>
  import('./screens').then((m) => m.LumoBuyCreditsScreen),
);
const BuyCreditsScreen = lazyView(() => import('./screens').then((m) => m.BuyCreditsScreen));
const CreditsGuideScreen = lazyView(() => import('./screens').then((m) => m.CreditsGuideScreen));
const BirthdayReadingScreen = lazyView(() =>
  import('./screens').then((m) => m.BirthdayReadingScreen),
);
const OrundebotChatScreen = lazyView(() => import('./screens').then((m) => m.OrundebotChatScreen));
const CommunityScreen = lazyView(() => import('./screens').then((m) => m.CommunityScreen));
const ZebrinbotScreen = lazyView(() => import('./screens').then((m) => m.ZebrinbotScreen));
const MarvoxbotScreen = lazyView(() => import('./screens').then((m) => m.MarvoxbotScreen));
const SendarobotScreen = lazyView(() => import('./screens').then((m) => m.SendarobotScreen));

const LAZY_SCREENS = [
  PhoneEntry,
  OTPVerify,
  LumoGenderScreen,
  LumoStylesScreen,
  LumoStyleDetailScreen,
  LumoUploadScreen,
  LumoFriendsUploadScreen,
  LumoResultScreen,
  LumoGalleryScreen,
  LumoBuyCreditsScreen,
  BuyCreditsScreen,
  CreditsGuideScreen,
  BirthdayReadingScreen,
  OrundebotChatScreen,
  CommunityScreen,
  ZebrinbotScreen,
  MarvoxbotScreen,
  SendarobotScreen,
];

/**
 * Loads the screens' code in the background while the splash shows, with the list, picture and
 * picker code they share, so that once the app has started no tap waits on the network. A failed
 * load is tried again when its screen is wanted.
 */
export async function prefetchScreens(): Promise<void> {
  await Promise.all([
    LandingScreen.prefetch(),
    prefetchVirtualList(),
    prefetchCachedImage(),
    // The picker layer comes with the screens that use it, not in the start chunk.
    import('@/platform/imagePicker').then((m) => m.prefetchImagePicker()),
    ...LAZY_SCREENS.map((screen) => screen.prefetch()),
  ]);
}

/** The navigator's steps, handed to the screens as their callbacks. */
export type NavSteps = {
  values: NavValues;
  go: (stage: Stage) => void;
  set: (change: Partial<NavValues>) => void;
  log: (...parts: unknown[]) => void;
  goToLanding: () => void;
  handleBotTap: (bot: BotKey) => void;
  handleCommunity: () => void;
  handleOTPSent: (phone: string, isExistingUser: boolean, pushName: string | null) => void;
  handleAuthSuccess: () => void;
};

type Render<S extends Stage> = (inputs: StageInputs[S], nav: NavSteps) => ReactElement;

const SCREENS: { [S in Stage]: Render<S> } = {
  splash: (_, nav) => (
    <SplashScreen
      restartKey={nav.values}
      onReady={() => {
        nav.log('Splash done');
        nav.go('landing');
      }}
    />
  ),
  landing: (_, nav) => (
    <LandingScreen onSelect={nav.handleBotTap} onCommunity={nav.handleCommunity} />
  ),
  phoneEntry: ({ selectedBot }, nav) => (
    <PhoneEntry
      selectedBot={selectedBot}
      onOTPSent={nav.handleOTPSent}
      onCancel={nav.goToLanding}
    />
  ),
  otpVerify: (inputs, nav) => (
    <OTPVerify
      {...inputs}
      onSuccess={nav.handleAuthSuccess}
      onResend={() => nav.go('phoneEntry')}
      onCancel={() => nav.go('phoneEntry')}
    />
  ),
  lumoGender: (_, nav) => (
    <LumoGenderScreen
      onSelect={(gender) => {
        nav.log('Gender picked:', gender);
        nav.set({ gender });
        nav.go('lumo');
      }}
      onBack={nav.goToLanding}
    />
  ),
  lumo: ({ gender }, nav) => (
    <LumoStylesScreen
      gender={gender}
      onOpenGallery={() => nav.go('lumoGallery')}
      onBuyCredits={() => nav.go('lumoBuyCredits')}
      onSelectDoorway={(doorway) => {
        nav.log('Doorway tapped:', doorway.key);
        nav.set({ doorway });
        nav.go('lumoDetail');
      }}
      onBack={() => nav.go('lumoGender')}
    />
  ),
  lumoDetail: ({ doorway }, nav) => (
    <LumoStyleDetailScreen
      doorway={doorway}
      onSelectStyle={(style) => {
        nav.log('Style chosen:', style.key, 'multi:', style.multi_image);
        nav.set({ style });
        nav.go('lumoUpload');
      }}
      onBack={() => nav.go('lumo')}
    />
  ),
  lumoUpload: ({ style, doorway }, nav) => {
    const Upload = isGroupStyle(style) ? LumoFriendsUploadScreen : LumoUploadScreen;
    return (
      <Upload
        style={style}
        accent={doorway.accent}
        onComplete={(result) => {
          nav.log('Generation complete:', result.generation_id);
          nav.set({ result });
          nav.go('lumoResult');
        }}
        onBack={() => nav.go('lumoDetail')}
        onNeedCredits={() => nav.go('lumoBuyCredits')}
      />
    );
  },
  lumoResult: ({ result, doorway }, nav) => (
    <LumoResultScreen
      result={result}
      accent={doorway.accent}
      onRegenerate={() => nav.go('lumoUpload')}
      onTryAnother={() => nav.go('lumoDetail')}
      onNeedCredits={() => nav.go('lumoBuyCredits')}
    />
  ),
  lumoGallery: (_, nav) => <LumoGalleryScreen onBack={() => nav.go('lumo')} />,
  lumoBuyCredits: (_, nav) => (
    <LumoBuyCreditsScreen onClose={() => nav.go('lumo')} onPaymentComplete={() => nav.go('lumo')} />
  ),
  buyCredits: (_, nav) => (
    <BuyCreditsScreen onBack={nav.goToLanding} onShowGuide={() => nav.go('creditsGuide')} />
  ),
  birthdayReading: (_, nav) => (
    <BirthdayReadingScreen
      onBack={() => nav.go('tavodi')}
      onBuyCredits={() => nav.go('buyCredits')}
    />
  ),
  creditsGuide: (_, nav) => (
    <CreditsGuideScreen
      onBack={() => nav.go('buyCredits')}
      onBuyCredits={() => nav.go('buyCredits')}
    />
  ),
  tavodi: (_, nav) => (
    <OrundebotChatScreen
      onBack={nav.goToLanding}
      onBuyCredits={() => nav.go('buyCredits')}
      onBirthdayReading={() => nav.go('birthdayReading')}
    />
  ),
  hustle: (_, nav) => (
    <MarvoxbotScreen onBack={nav.goToLanding} onBuyCredits={() => nav.go('buyCredits')} />
  ),
  learn: (_, nav) => (
    <SendarobotScreen onBack={nav.goToLanding} onBuyCredits={() => nav.go('buyCredits')} />
  ),
  gist: (_, nav) => <ZebrinbotScreen onBack={nav.goToLanding} />,
  community: (_, nav) => <CommunityScreen onBack={nav.goToLanding} />,
};

/** The stage's screen, or none when its guard fails. */
function screenFor<S extends Stage>(stage: S, nav: NavSteps): ReactElement | null {
  const inputs = STAGES[stage].inputs(nav.values);
  return inputs === null ? null : SCREENS[stage](inputs, nav);
}

/** The screen on show: the stage's own, or the landing when a value it needs is missing. */
export function renderStage(stage: Stage, nav: NavSteps): ReactElement {
  return screenFor(stage, nav) ?? SCREENS.landing({}, nav);
}
