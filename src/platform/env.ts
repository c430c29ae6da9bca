import { Platform } from 'react-native';

/** The one runtime platform check, for the rare place a layer file cannot express it. */
export const IS_WEB = Platform.OS === 'web';
export const IS_NATIVE = !IS_WEB;
