export {
  auth,
  chat,
  credits,
  community,
  birthday,
  marvoxbot,
  sendarobot,
  tavodiClient,
} from './tavodi';
export { lumobotAPI, lumobotClient, SOURCE_FACES } from './lumobot';
export { storage } from './storage';
export type { Answer, ApiFailure, ApiResult, LumoFailure, LumoResult } from './result';
export type * from './types';
export { config, type AppConfig } from './config';
