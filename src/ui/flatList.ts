// Loaded only through VirtualList, so the list's code is a chunk of its own.
export { FlatList } from 'react-native';
