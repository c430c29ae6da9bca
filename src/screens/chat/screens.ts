// The flow's screens, loaded as one chunk: they share most of their code, which would otherwise
// land in the common chunk the web loads at start.
export { BirthdayReadingScreen } from './BirthdayReadingScreen';
export { OrundebotChatScreen } from './OrundebotChatScreen';
