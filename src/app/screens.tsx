// Every screen behind the landing, in one chunk fetched after start. One, not one per flow: the
// landing leads to every flow, so the prefetch wants them all at once, and code two chunks share
// would go to the common chunk the web loads at start. Each stage's renderer builds its screen from
// the inputs its guard yields (see STAGES in navigation.ts) and turns its callbacks into the
// navigator's steps.
import type { ReactElement } from 'react';

import { BirthdayReadingScreen } from '@/screens/chat/BirthdayReadingScreen';
import { CommunityScreen } from '@/screens/chat/CommunityScreen';
import { OrundebotChatScreen } from '@/screens/chat/OrundebotChatScreen';
import { ZebrinbotScreen } from '@/screens/chat/ZebrinbotScreen';
import { BuyCreditsScreen } from '@/screens/credits/BuyCreditsScreen';
import { CreditsGuideScreen } from '@/screens/credits/CreditsGuideScreen';
import { LumoBuyCreditsScreen } from '@/screens/credits/LumoBuyCreditsScreen';
import { MarvoxbotScreen } from '@/screens/guided/MarvoxbotScreen';
import { SendarobotScreen } from '@/screens/guided/SendarobotScreen';
import { LumoFriendsUploadScreen } from '@/screens/photo/LumoFriendsUploadScreen';
import { LumoGalleryScreen } from '@/screens/photo/LumoGalleryScreen';
import { LumoGenderScreen } from '@/screens/photo/LumoGenderScreen';
import { LumoResultScreen } from '@/screens/photo/LumoResultScreen';
import { LumoStyleDetailScreen } from '@/screens/photo/LumoStyleDetailScreen';
import { LumoStylesScreen } from '@/screens/photo/LumoStylesScreen';
import { LumoUploadScreen } from '@/screens/photo/LumoUploadScreen';
import { isGroupStyle } from '@/screens/photo/uploadRules';
import { OTPVerify } from '@/screens/signin/OTPVerify';
import { PhoneEntry } from '@/screens/signin/PhoneEntry';

import { type LaterStage, type NavSteps, type Render, STAGES } from './navigation';

/**
 * Runs every screen module's code; called as the chunk arrives, under the splash. With inline
 * requires a screen's code would otherwise run at the tap that first shows it.
 */
export function loadScreenCode(): void {
  if (screenViews().includes(undefined)) throw new Error('a screen is missing from the bundle');
}

/**
 * Each stage behind the landing: the screen components its renderer may draw (the chunk runs their
 * code as it arrives; a test checks each renderer draws one of them) and the renderer.
 */
const LATER_SCREENS: { [S in LaterStage]: LaterEntry<S> } = {
  phoneEntry: {
    views: [PhoneEntry],
    render: ({ selectedBot }, nav) => (
      <PhoneEntry
        selectedBot={selectedBot}
        onOTPSent={nav.handleOTPSent}
        onCancel={nav.goToLanding}
      />
    ),
  },
  otpVerify: {
    views: [OTPVerify],
    render: (inputs, nav) => (
      <OTPVerify
        {...inputs}
        onSuccess={nav.handleAuthSuccess}
        onResend={() => nav.go('phoneEntry')}
        onCancel={() => nav.go('phoneEntry')}
      />
    ),
  },
  lumoGender: {
    views: [LumoGenderScreen],
    render: (_, nav) => (
      <LumoGenderScreen
        onSelect={(gender) => {
          nav.log('Gender picked:', gender);
          nav.set({ gender });
          nav.go('lumo');
        }}
        onBack={nav.goToLanding}
      />
    ),
  },
  lumo: {
    views: [LumoStylesScreen],
    render: ({ gender }, nav) => (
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
  },
  lumoDetail: {
    views: [LumoStyleDetailScreen],
    render: ({ doorway }, nav) => (
      <LumoStyleDetailScreen
        doorway={doorway}
        onSelectStyle={(style) => {
          nav.log('Style chosen:', style.key, 'multi:', style.multi);
          nav.set({ style });
          nav.go('lumoUpload');
        }}
        onBack={() => nav.go('lumo')}
      />
    ),
  },
  lumoUpload: {
    views: [LumoFriendsUploadScreen, LumoUploadScreen],
    render: ({ style, doorway }, nav) => {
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
  },
  lumoResult: {
    views: [LumoResultScreen],
    render: ({ result, doorway }, nav) => (
      <LumoResultScreen
        result={result}
        accent={doorway.accent}
        onRegenerate={() => nav.go('lumoUpload')}
        onTryAnother={() => nav.go('lumoDetail')}
        onNeedCredits={() => nav.go('lumoBuyCredits')}
      />
    ),
  },
  lumoGallery: {
    views: [LumoGalleryScreen],
    render: (_, nav) => <LumoGalleryScreen onBack={() => nav.go('lumo')} />,
  },
  lumoBuyCredits: {
    views: [LumoBuyCreditsScreen],
    render: (_, nav) => (
      <LumoBuyCreditsScreen
        onClose={() => nav.go('lumo')}
        onPaymentComplete={() => nav.go('lumo')}
      />
    ),
  },
  buyCredits: {
    views: [BuyCreditsScreen],
    render: (_, nav) => (
      <BuyCreditsScreen onBack={nav.goToLanding} onShowGuide={() => nav.go('creditsGuide')} />
    ),
  },
  birthdayReading: {
    views: [BirthdayReadingScreen],
    render: (_, nav) => (
      <BirthdayReadingScreen
        onBack={() => nav.go('tavodi')}
        onBuyCredits={() => nav.go('buyCredits')}
      />
    ),
  },
  creditsGuide: {
    views: [CreditsGuideScreen],
    render: (_, nav) => (
      <CreditsGuideScreen
        onBack={() => nav.go('buyCredits')}
        onBuyCredits={() => nav.go('buyCredits')}
      />
    ),
  },
  tavodi: {
    views: [OrundebotChatScreen],
    render: (_, nav) => (
      <OrundebotChatScreen
        onBack={nav.goToLanding}
        onBuyCredits={() => nav.go('buyCredits')}
        onBirthdayReading={() => nav.go('birthdayReading')}
      />
    ),
  },
  hustle: {
    views: [MarvoxbotScreen],
    render: (_, nav) => (
      <MarvoxbotScreen onBack={nav.goToLanding} onBuyCredits={() => nav.go('buyCredits')} />
    ),
  },
  learn: {
    views: [SendarobotScreen],
    render: (_, nav) => (
      <SendarobotScreen onBack={nav.goToLanding} onBuyCredits={() => nav.go('buyCredits')} />
    ),
  },
  gist: {
    views: [ZebrinbotScreen],
    render: (_, nav) => <ZebrinbotScreen onBack={nav.goToLanding} />,
  },
  community: {
    views: [CommunityScreen],
    render: (_, nav) => <CommunityScreen onBack={nav.goToLanding} />,
  },
};

type LaterEntry<S extends LaterStage> = { views: readonly unknown[]; render: Render<S> };

/** Every screen component of the chunk, read from the stage entries. */
export function screenViews(): unknown[] {
  return Object.values(LATER_SCREENS).flatMap(
    (entry: { views: readonly unknown[] }) => entry.views,
  );
}

/** A stage's entry, for the test that each renderer draws one of its views. */
export function laterEntry<S extends LaterStage>(stage: S): LaterEntry<S> {
  return LATER_SCREENS[stage];
}

function screenFor<S extends LaterStage>(stage: S, nav: NavSteps): ReactElement | null {
  const inputs = STAGES[stage].inputs(nav.values);
  return inputs === null ? null : LATER_SCREENS[stage].render(inputs, nav);
}

/** The screen of a stage behind the landing; the start code has checked its guard. */
export function LaterScreen({ stage, nav }: { stage: LaterStage; nav: NavSteps }) {
  return screenFor(stage, nav);
}
