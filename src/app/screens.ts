// Every screen behind the landing, in one chunk fetched after start. One, not one per flow: the
// landing leads to every flow, so the prefetch wants them all at once, and code two chunks share
// would go to the common chunk the web loads at start.
export { BirthdayReadingScreen } from '@/screens/chat/BirthdayReadingScreen';
export { BuyCreditsScreen } from '@/screens/credits/BuyCreditsScreen';
export { CommunityScreen } from '@/screens/chat/CommunityScreen';
export { ZebrinbotScreen } from '@/screens/chat/ZebrinbotScreen';
export { CreditsGuideScreen } from '@/screens/credits/CreditsGuideScreen';
export { LumoBuyCreditsScreen } from '@/screens/credits/LumoBuyCreditsScreen';
export { LumoFriendsUploadScreen } from '@/screens/photo/LumoFriendsUploadScreen';
export { LumoGalleryScreen } from '@/screens/photo/LumoGalleryScreen';
export { LumoGenderScreen } from '@/screens/photo/LumoGenderScreen';
export { LumoResultScreen } from '@/screens/photo/LumoResultScreen';
export { LumoStyleDetailScreen } from '@/screens/photo/LumoStyleDetailScreen';
export { LumoStylesScreen } from '@/screens/photo/LumoStylesScreen';
export { LumoUploadScreen } from '@/screens/photo/LumoUploadScreen';
export { MarvoxbotScreen } from '@/screens/guided/MarvoxbotScreen';
export { OTPVerify } from '@/screens/signin/OTPVerify';
export { OrundebotChatScreen } from '@/screens/chat/OrundebotChatScreen';
export { PhoneEntry } from '@/screens/signin/PhoneEntry';
export { SendarobotScreen } from '@/screens/guided/SendarobotScreen';
