// The flow's screens, loaded as one chunk: they share most of their code, which would otherwise
// land in the common chunk the web loads at start.
export { LumoFriendsUploadScreen } from './LumoFriendsUploadScreen';
export { LumoGalleryScreen } from './LumoGalleryScreen';
export { LumoGenderScreen } from './LumoGenderScreen';
export { LumoResultScreen } from './LumoResultScreen';
export { LumoStyleDetailScreen } from './LumoStyleDetailScreen';
export { LumoStylesScreen } from './LumoStylesScreen';
export { LumoUploadScreen } from './LumoUploadScreen';
export { LumoBuyCreditsScreen } from '@/screens/credits/LumoBuyCreditsScreen';
