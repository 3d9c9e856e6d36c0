import {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
  Roboto_800ExtraBold,
  Roboto_900Black,
  useFonts,
} from '@expo-google-fonts/roboto';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import { errorText } from '@/core/errors';
import { Navigator, useNavigation } from '@/core/navigation';
import { SecureSession } from '@/core/storage/secure_session';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { Spinner } from '@/core/ui/spinner';
import { StudentAiPlusPage } from '@/features/ai_plus/presentation/student_ai_plus_page';
import { LoginPage } from '@/features/auth/presentation/login_page';
import { CoursesPage } from '@/features/courses/presentation/courses_page';
import { DashboardPage } from '@/features/home/presentation/dashboard_page';
import { HomePage } from '@/features/home/presentation/home_page';
import { MyLearningPage } from '@/features/learning/presentation/my_learning_page';
import { NotificationsPage } from '@/features/notifications/pages';
import { ProfilePage } from '@/features/profile/pages';
import { StudentCenterPage } from '@/features/student_center/pages';

const logo = require('../assets/branding/logo.png');

export const appTitle = 'QELVAR Lumeno';
const tagline = 'Skill • Education • Employment • Empowerment';
/** The marker the gate holds after a fresh login (the token itself stays in the secure store). */
const authenticatedMarker = '__authenticated__';

/** The app's entry: registers the root view. Nothing is read, opened or fetched before its first frame. */
export function main(): void {
  registerRootComponent(QelvarLumenoApp);
}

/** The root view: the theme's fonts, safe areas and the one navigation stack, whose root is the gate. */
export function QelvarLumenoApp() {
  const [fontsLoaded, fontError] = useFonts({
    Roboto_400Regular,
    Roboto_500Medium,
    Roboto_600SemiBold,
    Roboto_700Bold,
    Roboto_800ExtraBold,
    Roboto_900Black,
  });
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <View style={styles.app}>
        {fontsLoaded || fontError ? (
          <Navigator root={<AuthGate />} />
        ) : (
          <View style={styles.navy} />
        )}
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Chooses between the login screen and the signed-in shell: once at start-up from the stored token,
 * and again after every login and logout.
 */
export function AuthGate() {
  const [checking, setChecking] = useState(true);
  const [signedIn, setSignedIn] = useState<string | null>(null);
  const navigation = useNavigation();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const _restoreSession = async () => {
      let token: string | null = null;
      try {
        token = (await SecureSession.readToken())?.trim() || null;
      } catch {
        // A store that cannot be read leaves no usable session: the student signs in again.
        token = null;
      }
      if (token !== null) await MobileAnalytics.instance.track('app_session_start');
      if (!shown.current) return;
      setSignedIn(token);
      setChecking(false);
    };
    void _restoreSession();
    return () => {
      shown.current = false;
    };
  }, []);

  const _openHome = useCallback(() => setSignedIn(authenticatedMarker), []);

  const _logout = useCallback(async () => {
    try {
      await SecureSession.clear();
    } catch (error) {
      navigation.showSnackBar({ message: errorText(error) });
      return;
    }
    if (!shown.current) return;
    // Pages opened from the shell (the profile, say) close with it.
    navigation.popToRoot();
    setSignedIn(null);
  }, [navigation]);

  if (checking) return <_SplashScreen />;
  if (signedIn === null) return <LoginPage onLoggedIn={_openHome} />;
  return <AppShell onLogout={_logout} />;
}

type TabIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

const tabs: readonly { label: string; icon: TabIcon; selectedIcon: TabIcon }[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Courses', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  { label: 'Dashboard', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { label: 'Learning', icon: 'play-circle-outline', selectedIcon: 'play-circle' },
  { label: 'Lumeno AI+', icon: 'creation-outline', selectedIcon: 'creation' },
];

/**
 * The signed-in shell: five tab pages kept alive side by side (each is created once and keeps its
 * state, scroll position and data across tab switches) above the bottom navigation bar.
 */
export function AppShell({ onLogout }: { onLogout: () => void }) {
  const [selected, setSelected] = useState(0);
  const [learningCourseId, setLearningCourseId] = useState<number | undefined>(undefined);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();

  const _select = useCallback((index: number) => {
    if (Number.isInteger(index) && index >= 0 && index <= 4) setSelected(index);
  }, []);

  const _openLearningCourse = useCallback((courseId: number) => {
    if (courseId > 0) setLearningCourseId(courseId);
    setSelected(3);
  }, []);

  const _openNotifications = useCallback(() => {
    void navigation.push(<NotificationsPage />);
  }, [navigation]);

  const _openProfile = useCallback(() => {
    void navigation.push(<ProfilePage onLogout={onLogout} />);
  }, [navigation, onLogout]);

  const _openStudentCenter = useCallback(() => {
    void navigation.push(<StudentCenterPage />);
  }, [navigation]);

  const pages = [
    <HomePage
      key="home"
      onSelectTab={_select}
      onOpenNotifications={_openNotifications}
      onOpenProfile={_openProfile}
      onOpenLearningCourse={_openLearningCourse}
    />,
    <CoursesPage key="courses" onOpenLearningCourse={_openLearningCourse} />,
    <DashboardPage
      key="dashboard"
      onSelectTab={_select}
      onOpenNotifications={_openNotifications}
      onOpenStudentCenter={_openStudentCenter}
      onOpenProfile={_openProfile}
      onOpenLearningCourse={_openLearningCourse}
    />,
    <MyLearningPage key="learning" onSelectTab={_select} courseId={learningCourseId} />,
    <StudentAiPlusPage key="ai" />,
  ];

  return (
    <View style={styles.shell}>
      <View style={styles.pages}>
        {pages.map((page, index) => (
          <TabPane key={index} active={index === selected}>
            {page}
          </TabPane>
        ))}
        {/* Until the profile screen arrives, signing out lives on the Home tab. */}
        {selected === 0 ? <LogoutControl onLogout={onLogout} /> : null}
      </View>
      <_AppBottomNav selectedIndex={selected} onSelect={_select} bottomInset={insets.bottom} />
    </View>
  );
}

function TabPane({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, active ? styles.paneActive : styles.paneHidden]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

function LogoutControl({ onLogout }: { onLogout: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.logout, { top: insets.top + 8 }]}>
      <AppIconButton
        icon="logout"
        tooltip="Log out"
        onPress={onLogout}
        size={20}
        color={BrandColors.navy}
        backgroundColor="#FFFFFF"
      />
    </View>
  );
}

/** The bottom navigation bar: five destinations, labels always shown. */
export function _AppBottomNav({
  selectedIndex,
  onSelect,
  bottomInset = 0,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The device's bottom safe area, added below the bar's 76 points. */
  bottomInset?: number;
}) {
  return (
    <View
      style={[styles.nav, { height: 76 + bottomInset, paddingBottom: bottomInset }]}
      accessibilityRole="tablist"
    >
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={tab.label}
            style={styles.destination}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={tab.label}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <MaterialCommunityIcons
                name={selected ? tab.selectedIcon : tab.icon}
                size={24}
                color={selected ? BrandColors.blue : AppTheme.light.colors.onSurfaceVariant}
              />
            </View>
            <AppText
              size={12}
              weight={selected ? 700 : 500}
              color={selected ? BrandColors.navy : AppTheme.light.colors.onSurfaceVariant}
              numberOfLines={1}
            >
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** What the gate shows while it checks the stored session. */
export function _SplashScreen() {
  return (
    <View style={styles.splash} accessibilityLabel={appTitle}>
      <View style={styles.logoTile}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </View>
      <AppText size={25} weight={900} color="#FFFFFF" style={styles.title}>
        {appTitle}
      </AppText>
      <AppText
        size={11}
        weight={600}
        color="rgba(255,255,255,0.7)"
        align="center"
        style={styles.tagline}
      >
        {tagline}
      </AppText>
      <Spinner size={22} color="white" />
    </View>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  navy: { flex: 1, backgroundColor: BrandColors.navy },
  shell: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  pages: { flex: 1 },
  paneActive: { opacity: 1, zIndex: 1 },
  paneHidden: { opacity: 0, zIndex: 0 },
  logout: { position: 'absolute', right: 12, zIndex: 2 },
  nav: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    elevation: 10,
    boxShadow: '0px -2px 10px rgba(6, 43, 82, 0.08)',
  },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 60,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: BrandColors.selectionTint },
  splash: {
    flex: 1,
    backgroundColor: BrandColors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  logoTile: {
    width: 94,
    height: 94,
    borderRadius: 28,
    padding: 10,
    backgroundColor: '#FFFFFF',
    marginBottom: 20,
  },
  logo: { width: '100%', height: '100%' },
  title: { marginBottom: 7 },
  tagline: { marginBottom: 26 },
});
