import {Animated, FlatList, RefreshControl, ScrollView, SectionList, Text} from 'react-native';

/**
 * Test helper: React Native requires each of its components the first time it is read, so on a cold Jest
 * cache the first list drawn compiles the list, scroll view, animation and renderer modules inside the
 * first test's time limit, seconds of work. Called where a test file loads, it does that work there.
 */
export function loadListModules(): readonly unknown[] {
  return [FlatList, SectionList, ScrollView, RefreshControl, Text, Animated];
}
