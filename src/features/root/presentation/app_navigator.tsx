import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { GenerationKeeper } from '@/features/detail_image/shell';
import { HomeScreen, homeTabPages } from '@/features/home/shell';
import { createPageStack } from '@/features/root/presentation/page_stack';
import {
  DetailCollectionScreen,
  DetailImageScreen,
  ExploreDetailImageScreen,
  LoginScreen,
  SettingScreen,
} from '@/features/root/presentation/route_screens';
import { SplashScreen } from '@/features/root/presentation/screen/splash_screen';
import type { RootStackParamList } from '@/navigation/routes';
import { PageBoundary } from '@/shared/widgets/page_boundary';

const Stack = createPageStack<RootStackParamList>();

// The tab in view is part of the address, so that a reload reopens it.
function HomeRoute({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return (
    <HomeScreen
      pages={homeTabPages}
      tab={route.params?.tab}
      onTabChange={(tab) => navigation.setParams({ tab: tab === 'generate' ? undefined : tab })}
    />
  );
}

/** Every page of the app; the splash is first and replaces itself with the home shell. */
export function AppNavigator() {
  return (
    <>
      <GenerationKeeper />
      <Stack.Navigator
        initialRouteName="Splash"
        screenOptions={{ headerShown: false }}
        screenLayout={({ route, navigation, children }) => (
          <PageBoundary
            page={route.name}
            onClose={navigation.canGoBack() ? () => navigation.goBack() : undefined}
          >
            {/* The home shell marks its own main part, beside its tab bar. */}
            {route.name === 'Home' ? (
              children
            ) : (
              <View role="main" style={styles.page}>
                {children}
              </View>
            )}
          </PageBoundary>
        )}
      >
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Home" component={HomeRoute} />
        <Stack.Screen name="DetailImage" component={DetailImageScreen} />
        <Stack.Screen name="ExploreDetailImage" component={ExploreDetailImageScreen} />
        <Stack.Screen name="Setting" component={SettingScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="DetailCollection" component={DetailCollectionScreen} />
      </Stack.Navigator>
    </>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
